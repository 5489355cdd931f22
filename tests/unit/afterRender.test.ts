// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterRender, createAfterRender, startAfterRender } from '../../src/base/afterRender';
import { createScope } from '../../src/base/scope';

// The views' shared after-render schedule: every read of a frame before any write, one run per work
// however often it is asked for, work asked during a run waits for the next frame, a failing work does
// not stop the others, and nothing runs once its owner has ended.

afterEach(() => {
  vi.useRealTimers();
});

describe('the after-render schedule', () => {
  it('runs every read before any write, each work once per frame', async () => {
    vi.useFakeTimers();
    const owner = createScope();
    const schedule = createAfterRender(owner);
    const steps: string[] = [];
    const wall = { read: () => steps.push('wall read'), write: () => steps.push('wall write') };
    const pager = { read: () => steps.push('pager read'), write: () => steps.push('pager write') };
    const shelves = { write: () => steps.push('shelves write') };
    schedule.request(wall);
    schedule.request(shelves);
    schedule.request(pager);
    schedule.request(wall);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toEqual(['wall read', 'pager read', 'wall write', 'shelves write', 'pager write']);
  });

  it('runs work asked during a run in the next frame, and goes on past a failing work', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const owner = createScope();
    const schedule = createAfterRender(owner);
    const later = { write: vi.fn() };
    schedule.request({
      write: () => {
        schedule.request(later);
        throw new Error('falhou');
      },
    });
    const next = { write: vi.fn() };
    schedule.request(next);
    await vi.advanceTimersByTimeAsync(20);
    expect(next.write).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(20);
    expect(later.write).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('runs nothing after its owner ends; the shared one stands in for every view while it lives', async () => {
    vi.useFakeTimers();
    const page = createScope();
    startAfterRender(page);
    const view = createScope();
    const work = { write: vi.fn() };
    afterRender(work, view);
    afterRender(work, createScope());
    await vi.advanceTimersByTimeAsync(50);
    expect(work.write).toHaveBeenCalledOnce();
    afterRender(work, view);
    page.dispose();
    await vi.advanceTimersByTimeAsync(50);
    expect(work.write).toHaveBeenCalledOnce();
    // Without the shared schedule, the view's own runs it; ended with the view.
    afterRender(work, view);
    await vi.advanceTimersByTimeAsync(50);
    expect(work.write).toHaveBeenCalledTimes(2);
    view.dispose();
    afterRender(work, view);
    await vi.advanceTimersByTimeAsync(50);
    expect(work.write).toHaveBeenCalledTimes(2);
  });
});
