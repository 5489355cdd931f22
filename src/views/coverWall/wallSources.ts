import { readCoverIds } from '../coverIndex';

// What the wall reads from other units for a repaint: the ids that have a cover (one query, no
// images). Answers are read defensively; a bad cover index is a failure the wall reports.

export const NO_STORE_MESSAGE = 'O armazenamento de capas não está disponível.';

/** The ids of the games that have a cover; fails when the store is missing or answers badly. */
export async function listCoveredIds(): Promise<Set<string>> {
  const ids = await readCoverIds();
  if (!ids) throw new Error(NO_STORE_MESSAGE);
  return ids;
}
