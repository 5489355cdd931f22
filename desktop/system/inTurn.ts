// Runs tasks one at a time, in the order they were given; a failed task does not stop the ones after
// it. The public services take one request at a time this way, and the save vault its index updates.

export type RunInTurn = <T>(task: () => Promise<T>) => Promise<T>;

export function createTurns(): RunInTurn {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
