import type { RetroCollectionBridge } from '../../core/collectionBridgeContract';
import type { RetroArtwork } from '../../media/artworkContract';
import type { UserFieldSet } from '../conflictInboxContract';

// One accepted change of a local game: some user fields through the bridge, then the cover through
// the cover store. When a step fails, the game is put back as the recovery revision holds it (fields,
// and the cover when the change reached for it), and the failure that occurred is thrown.

export interface GameChange {
  patch: Partial<UserFieldSet>;
  /** The cover to store; null removes the game's cover; undefined leaves it alone. */
  cover: Blob | null | undefined;
}

export interface RollbackState {
  metadata: UserFieldSet;
  cover: Blob | null;
}

async function putCover(artwork: RetroArtwork, id: string, cover: Blob | null): Promise<void> {
  if (cover) await artwork.storePortableCover(id, cover);
  else await artwork.removeCover(id);
}

async function rollBack(
  bridge: RetroCollectionBridge,
  artwork: RetroArtwork,
  id: string,
  before: RollbackState,
  coverTouched: boolean,
): Promise<void> {
  try {
    bridge.updateMetadata(id, before.metadata);
  } catch (error) {
    console.warn('Não foi possível devolver os campos do jogo', error);
  }
  if (!coverTouched) return;
  try {
    await putCover(artwork, id, before.cover);
  } catch (error) {
    console.warn('Não foi possível devolver a capa do jogo', error);
  }
}

export async function changeGame(
  bridge: RetroCollectionBridge,
  artwork: RetroArtwork,
  id: string,
  change: GameChange,
  before: RollbackState,
): Promise<void> {
  try {
    if (Object.keys(change.patch).length > 0) bridge.updateMetadata(id, change.patch);
    if (change.cover !== undefined) await putCover(artwork, id, change.cover);
  } catch (error) {
    await rollBack(bridge, artwork, id, before, change.cover !== undefined);
    throw error;
  }
}
