// A queue that runs tasks one at a time, in the order they were given: the host never has more than
// one request to the public services open, whatever the page asks at once.

export type RunInTurn = <T>(task: () => Promise<T>) => Promise<T>;

export function createRequestQueue(): RunInTurn {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
