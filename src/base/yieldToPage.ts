// Lets the page paint and answer input between the steps of long work (an import, a package check).

interface Scheduler {
  yield?: () => Promise<void>;
}

export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const ENTRIES_PER_TURN = 50;

/** A turn for the page after every 50th entry of a long check; undefined for the others. */
export function yieldEvery(index: number): Promise<void> | undefined {
  if (index === 0 || index % ENTRIES_PER_TURN !== 0) return undefined;
  return yieldToPage();
}
