// Writing several stores as one change: each step writes its store (once where it can) and knows how
// to take back exactly what it wrote. When a step fails, every step that ran, the failed one included
// (it may have written part of its batch), is taken back, newest first. A take-back that fails too is
// remembered, so the caller can tell the user what stayed stored.

export interface WriteStep<Piece> {
  /** What the step stores, as the caller describes it to the user. */
  piece: Piece;
  write(): Promise<void> | void;
  /** Removes what `write` stored (all or part of it); nothing when it stored nothing. */
  undo(): Promise<void> | void;
}

export type WholeWriteOutcome<Piece> =
  | { ok: true }
  | {
      ok: false;
      /** The step that failed, and why. */
      failed: Piece;
      error: unknown;
      /** Steps whose writes stay stored because taking them back failed, in step order. */
      kept: Piece[];
    };

export async function writeWhole<Piece>(
  steps: readonly WriteStep<Piece>[],
): Promise<WholeWriteOutcome<Piece>> {
  for (const [index, step] of steps.entries()) {
    try {
      await step.write();
    } catch (error) {
      const kept: Piece[] = [];
      for (const earlier of steps.slice(0, index + 1).reverse()) {
        try {
          await earlier.undo();
        } catch (undoError) {
          console.warn('Desfazer gravação recusado', undoError);
          kept.unshift(earlier.piece);
        }
      }
      return { ok: false, failed: step.piece, error, kept };
    }
  }
  return { ok: true };
}
