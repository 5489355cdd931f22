import type { Scope } from './scope';

// The one schedule after the library's renders that every view watching the grid shares (the home
// shelves, the cover wall, the card decoration, the pager, the triage): whatever they were asked to
// redraw runs once, just after the next frame, every read first and then every write, so the views
// measure the page on one layout between them instead of each forcing its own after another's writes.

export interface RenderWork {
  /** Reads the page (layout, sizes); runs before any work's write of the same frame. */
  read?: () => void;
  /** Changes the page. */
  write: () => void;
}

export interface AfterRenderSchedule {
  /** Runs the work after the next frame; asking again before then still runs it once. */
  request(work: RenderWork): void;
}

let shared: AfterRenderSchedule | null = null;
// Where no shared schedule was started: one of the owner's own.
const ownSchedules = new WeakMap<Scope, AfterRenderSchedule>();

function attempt(step: (() => void) | undefined): void {
  try {
    step?.();
  } catch (error) {
    console.warn('Falha numa atualização da biblioteca:', error);
  }
}

/** A page that draws no frames (hidden) still runs its work after this long. */
const HIDDEN_PAGE_MS = 200;

/**
 * The schedule, owned by the scope; work asked after it ends runs nowhere. It runs just after the
 * next frame has been painted (a task posted from the frame callback), so what a render changed is
 * on screen before the views that follow it work, and their reads find the layout that frame made.
 */
export function createAfterRender(scope: Scope): AfterRenderSchedule {
  const waiting = new Set<RenderWork>();
  let pending: Scope | null = null;
  const run = () => {
    pending?.dispose();
    pending = null;
    const works = [...waiting];
    waiting.clear();
    for (const work of works) attempt(work.read);
    for (const work of works) attempt(work.write);
  };
  return {
    request(work) {
      if (scope.disposed) return;
      waiting.add(work);
      if (pending) return;
      const next = scope.child();
      pending = next;
      next.requestFrame(() => next.setTimeout(run, 0));
      next.setTimeout(run, HIDDEN_PAGE_MS);
    },
  };
}

/** Starts the page's shared schedule for as long as the scope lives. */
export function startAfterRender(scope: Scope): void {
  const schedule = createAfterRender(scope);
  shared = schedule;
  scope.add(() => {
    if (shared === schedule) shared = null;
  });
}

/**
 * Asks the shared schedule to run the work; a schedule of the owner's own stands in where none was
 * started (a view set up on its own, as in unit tests).
 */
export function afterRender(work: RenderWork, owner: Scope): void {
  if (shared) {
    shared.request(work);
    return;
  }
  let own = ownSchedules.get(owner);
  if (!own) {
    own = createAfterRender(owner);
    ownSchedules.set(owner, own);
  }
  own.request(work);
}
