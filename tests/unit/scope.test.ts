// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen } from '../../src/base/dom';
import { emit, on } from '../../src/base/events';
import { createScope } from '../../src/base/scope';

// A scope releases everything it holds when it ends: listeners, subscriptions, timers, frame
// callbacks, observers, object URLs and child scopes, and whatever is added after it ended.

describe('scope disposal', () => {
  // Fake timers and spies replace globals, so they are put back after each test or they would leak
  // into the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('releases listeners, subscriptions, timers, frames, observers and object URLs', () => {
    vi.useFakeTimers();
    // Stubs both ends of the object URL's life: creation hands out a fixed string and the spy
    // counts the releases.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    const scope = createScope();
    const button = document.createElement('button');
    // One counter for each source of callbacks; all of them must still be zero at the end.
    const calls = { click: 0, event: 0, timer: 0, frame: 0 };
    listen(button, 'click', () => (calls.click += 1), scope);
    on('retro:library-rendered', () => (calls.event += 1), scope);
    scope.setTimeout(() => (calls.timer += 1), 100);
    scope.requestFrame(() => (calls.frame += 1));
    // `observe` hands back the object it was given, so the test can look at its `disconnect` mock
    // afterwards.
    const observer = scope.observe({ disconnect: vi.fn() });
    scope.objectUrl(new Blob(['a']));
    const child = scope.child();
    const childUndo = vi.fn();
    child.add(childUndo);

    // Disposal comes before anything fires. The click, the event and the 1000 ms that follow would
    // each raise a counter if its source were still attached; the timer was due at 100 ms.
    scope.dispose();
    button.click();
    emit('retro:library-rendered');
    vi.advanceTimersByTime(1000);

    expect(calls).toEqual({ click: 0, event: 0, timer: 0, frame: 0 });
    expect(observer.disconnect).toHaveBeenCalledOnce();
    expect(revoke).toHaveBeenCalledOnce();
    expect(childUndo).toHaveBeenCalledOnce();
    expect(child.disposed).toBe(true);
    expect(scope.signal.aborted).toBe(true);
  });

  it('runs undos newest first, once, also when one fails, and at once after disposal', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scope = createScope();
    const order: string[] = [];
    scope.add(() => order.push('first'));
    // Sits between the two others, so 'first' shows that the undos after a failing one still run.
    scope.add(() => {
      throw new Error('falhou');
    });
    scope.add(() => order.push('last'));
    scope.dispose();
    // The second call must add nothing to the order, while an undo added afterwards runs at once
    // instead of being kept: last, first, late.
    scope.dispose();
    scope.add(() => order.push('late'));
    expect(order).toEqual(['last', 'first', 'late']);
  });

  it('forgets what already ran or was released, so disposal releases nothing twice', () => {
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    // Spied on after the fake timers are installed, since installing them later would replace the
    // spy.
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const scope = createScope();
    const ran = vi.fn();
    scope.setTimeout(ran, 10);
    vi.advanceTimersByTime(10);
    scope.objectUrl(new Blob(['a'])).release();
    const child = scope.child();
    child.dispose();
    // Forgets the calls made so far, so the last check counts only what `scope.dispose()` itself
    // clears. The timer has already run by then, which leaves nothing to clear.
    clear.mockClear();
    scope.dispose();
    expect(ran).toHaveBeenCalledOnce();
    expect(revoke).toHaveBeenCalledOnce();
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('serial slot and coalesced run', () => {
  it("a slot's next run ends the one before; clearing or the owner's end ends the last", () => {
    // The slot holds at most one live run: `next` ends the one before, `clear` ends the current
    // one without starting another, and the slot can still be used after that.
    const owner = createScope();
    const slot = owner.serial();
    const first = slot.next();
    const second = slot.next();
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    slot.clear();
    expect(second.disposed).toBe(true);
    const third = slot.next();
    owner.dispose();
    expect(third.disposed).toBe(true);
  });

  it('a run within another scope (a dialog session) ends with it, and the next run still ends it', () => {
    const owner = createScope();
    const slot = owner.serial();
    const session = owner.child();
    // Passing a scope to `next` ties the run to that scope as well as to the slot, so whichever
    // ends first ends the run.
    const inSession = slot.next(session);
    session.dispose();
    expect(inSession.disposed).toBe(true);
    const later = owner.child();
    const first = slot.next(later);
    const second = slot.next();
    // The new run ends the previous run but not the scope it lived in: `later` stays open.
    expect([first.disposed, later.disposed, second.disposed]).toEqual([true, false, false]);
  });

  it.each(['task', 'frame'] as const)(
    'a burst of calls gives one %s run, and none after the end',
    async (per) => {
      vi.useFakeTimers();
      const owner = createScope();
      const run = vi.fn();
      const queue = owner.coalesced(run, per);
      // Two calls before any time passes are merged into one run.
      queue();
      queue();
      await vi.advanceTimersByTimeAsync(50);
      expect(run).toHaveBeenCalledOnce();
      // A call after the run has happened queues a fresh one, so merging lasts only while a run is
      // pending.
      queue();
      await vi.advanceTimersByTimeAsync(50);
      expect(run).toHaveBeenCalledTimes(2);
      // Leaves a run pending when the owner ends, then calls again after the end. Neither may run,
      // so the count stays at 2.
      queue();
      owner.dispose();
      await vi.advanceTimersByTimeAsync(50);
      queue();
      await vi.advanceTimersByTimeAsync(50);
      expect(run).toHaveBeenCalledTimes(2);
    },
  );
});
