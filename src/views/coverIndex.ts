import { published } from '../base/publish';
import { fieldOf, isObject, listLength } from '../base/values';

// The ids of the games with a cover, as the library views ask the cover store for them: one query,
// ids only, the answer read defensively.

export const INVALID_INDEX_MESSAGE = 'Resposta inválida do índice de capas.';

/**
 * The ids that have a cover; null when the page has no cover store. Fails with INVALID_INDEX_MESSAGE
 * when the store answers something other than a list (entries other than text are skipped).
 */
export async function readCoverIds(): Promise<Set<string> | null> {
  const artwork = published('retroArtwork');
  const list = isObject(artwork) ? fieldOf(artwork, 'listCoverIds') : undefined;
  if (typeof list !== 'function') return null;
  const reply: unknown = await list.call(artwork);
  const length = listLength(reply);
  if (length === undefined) throw new Error(INVALID_INDEX_MESSAGE);
  const ids = new Set<string>();
  for (let index = 0; index < length; index += 1) {
    const id = fieldOf(reply as object, index);
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}
