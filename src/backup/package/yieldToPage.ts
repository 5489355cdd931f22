// Long checks over thousands of entries give the page a turn now and then, so that input and
// painting are not held up for the whole run.

const ENTRIES_PER_TURN = 50;

/** Waits for the next turn of the event loop after every 50th entry. */
export function yieldEvery(index: number): Promise<void> | undefined {
  if (index === 0 || index % ENTRIES_PER_TURN !== 0) return undefined;
  return new Promise((resolve) => setTimeout(resolve, 0));
}
