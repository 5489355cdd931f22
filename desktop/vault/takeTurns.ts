// Runs the vault's index updates and audits one at a time, in the order they were asked for, so an
// import never loses another's record and an audit never sees a copy whose record is still being
// written. A failed turn does not stop the ones after it.

export type TakeTurn = <T>(work: () => Promise<T>) => Promise<T>;

export function makeTurnTaker(): TakeTurn {
  let last: Promise<unknown> = Promise.resolve();
  return (work) => {
    const turn = last.then(work);
    last = turn.catch(() => undefined);
    return turn;
  };
}
