// Host reads of a confirmed import, one after another, each started as soon as the one before it has
// answered: while the page prepares and stores one image, the host is already reading the next. Reads
// never run side by side, and each answer (or failure) is handed over in order.

export type ReadOutcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export interface ReadAhead {
  /** The outcome of reading item `index`; asking for it lets the read of the next item start. */
  take(index: number): Promise<ReadOutcome>;
}

export function readAhead<T>(items: readonly T[], read: (item: T) => Promise<unknown>): ReadAhead {
  const started = new Map<number, Promise<ReadOutcome>>();
  const start = (index: number): Promise<ReadOutcome> | undefined => {
    if (index < 0 || index >= items.length) return undefined;
    let outcome = started.get(index);
    if (!outcome) {
      outcome = Promise.resolve()
        .then(() => read(items[index]!))
        .then(
          (value): ReadOutcome => ({ ok: true, value }),
          (error: unknown): ReadOutcome => ({ ok: false, error }),
        );
      started.set(index, outcome);
    }
    return outcome;
  };
  return {
    async take(index) {
      const outcome = await (start(index) ??
        Promise.resolve<ReadOutcome>({ ok: false, error: new RangeError() }));
      started.delete(index);
      start(index + 1);
      return outcome;
    },
  };
}
