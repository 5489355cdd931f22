import { createObjectUrl, type ObjectUrlHandle } from './objectUrl';

// The one owner of everything a unit, a dialog session or a card starts. Listeners take the scope's
// signal; timers, frame callbacks, observers, object URLs and anything else with an undo are added to
// it. Disposing the scope aborts its signal (late results check it and drop themselves) and runs every
// undo, newest first. Whatever is added after disposal is released at once.

export interface Scope {
  readonly signal: AbortSignal;
  readonly disposed: boolean;
  /** Runs `undo` when the scope is disposed (at once when it already is). */
  add(undo: () => void): void;
  setTimeout(run: () => void, ms: number): void;
  requestFrame(run: (time: number) => void): void;
  /** Disconnects the observer when the scope ends; answers it for chaining. */
  observe<T extends { disconnect(): void }>(observer: T): T;
  /** A temporary object URL released when the scope ends (or earlier, by its own release). */
  objectUrl(data: Blob): ObjectUrlHandle;
  /** A scope that ends with this one, or earlier by its own dispose. */
  child(): Scope;
  /**
   * A slot for one run at a time: each `next()` ends the previous run's scope and answers a new child
   * scope for the new run, so a late result of an older run sees its scope disposed.
   */
  serial(): SerialSlot;
  /**
   * The answer schedules `run` once (in the next task, or before the next frame), however often it is
   * called until `run` starts; nothing runs after the scope ends.
   */
  coalesced(run: () => void, per: 'task' | 'frame'): () => void;
  dispose(): void;
}

export interface SerialSlot {
  /**
   * Ends the running run, if any, and answers the scope of the next one: a child of `within` when
   * given (a dialog session the run belongs to), else of the slot's own scope.
   */
  next(within?: Scope): Scope;
  /** Ends the running run, if any. */
  clear(): void;
}

/** Either a scope or a bare signal: what listeners and subscriptions accept as their owner. */
export type Owner = Scope | AbortSignal;

export function signalOf(owner: Owner): AbortSignal {
  return owner instanceof AbortSignal ? owner : owner.signal;
}

export function createScope(): Scope {
  const controller = new AbortController();
  const undos = new Set<() => void>();
  const release = (undo: () => void) => {
    try {
      undo();
    } catch (error) {
      console.warn('Falha ao liberar um recurso', error);
    }
  };
  const scope: Scope = {
    signal: controller.signal,
    get disposed() {
      return controller.signal.aborted;
    },
    add(undo) {
      if (controller.signal.aborted) release(undo);
      else undos.add(undo);
    },
    setTimeout(run, ms) {
      if (controller.signal.aborted) return;
      const undo = () => clearTimeout(timer);
      const timer = setTimeout(() => {
        undos.delete(undo);
        run();
      }, ms);
      undos.add(undo);
    },
    requestFrame(run) {
      if (controller.signal.aborted) return;
      const undo = () => cancelAnimationFrame(frame);
      const frame = requestAnimationFrame((time) => {
        undos.delete(undo);
        run(time);
      });
      undos.add(undo);
    },
    observe(observer) {
      scope.add(() => observer.disconnect());
      return observer;
    },
    objectUrl(data) {
      const handle = createObjectUrl(data);
      const undo = () => handle.release();
      scope.add(undo);
      return {
        url: handle.url,
        release() {
          undos.delete(undo);
          handle.release();
        },
      };
    },
    child() {
      const inner = createScope();
      const undo = () => inner.dispose();
      scope.add(undo);
      inner.add(() => undos.delete(undo));
      return inner;
    },
    serial() {
      let running: Scope | null = null;
      return {
        next(within) {
          running?.dispose();
          running = (within ?? scope).child();
          return running;
        },
        clear() {
          running?.dispose();
          running = null;
        },
      };
    },
    coalesced(run, per) {
      let pending = false;
      const start = () => {
        pending = false;
        run();
      };
      return () => {
        if (pending || controller.signal.aborted) return;
        pending = true;
        if (per === 'frame') scope.requestFrame(start);
        else scope.setTimeout(start, 0);
      };
    },
    dispose() {
      if (controller.signal.aborted) return;
      controller.abort();
      const pending = [...undos].reverse();
      undos.clear();
      for (const undo of pending) release(undo);
    },
  };
  return scope;
}
