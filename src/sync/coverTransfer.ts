import { base64ToBytes, bytesToBase64 } from '../base/bytes';
import { sha256Hex, sha256OfImage } from '../base/digest';
import type { RetroArtwork } from '../media/artworkContract';
import { imageTypeOf } from '../media/imageSignature';
import type { CoverWork } from './applyMerge';
import { readCoverAnswer, type SyncHost } from './syncHost';
import type { SyncState } from './syncState';

// Covers travel beside the logs as covers/<sha-256>.webp, written once. A cover the merge gives a
// game is read from the folder, checked (its digest and WebP signature) and stored through the cover
// store's normal path; one not replicated yet is tried again at the next run. The covers this device
// logged are written to the folder with its next append.

export const COVER_LIMIT = 800_000;

/** The WebP of that digest from the folder, or null when it is not there (yet) or is not that file. */
export async function fetchCover(host: SyncHost, sha256: string): Promise<Blob | null> {
  try {
    const base64 = readCoverAnswer(await host.readSyncFile({ name: `covers/${sha256}.webp` }));
    const bytes = base64ToBytes(base64);
    if (!bytes || bytes.length > COVER_LIMIT || imageTypeOf(bytes) !== 'image/webp') return null;
    if ((await sha256Hex(bytes)) !== sha256) return null;
    return new Blob([bytes], { type: 'image/webp' });
  } catch (error) {
    console.warn('Capa da sincronização indisponível', error);
    return null;
  }
}

/** Stores the covers the merge gave games here; answers how many changed. */
export async function storeMergedCovers(
  host: SyncHost,
  artwork: RetroArtwork | undefined,
  state: SyncState,
  work: readonly CoverWork[],
  signal: AbortSignal,
): Promise<number> {
  if (!artwork) return 0;
  let stored = 0;
  for (const { id, sha256 } of work) {
    if (signal.aborted) return stored;
    const before = state.covers.get(id);
    try {
      if (sha256 === null) {
        state.covers.delete(id);
        await artwork.removeCover(id);
      } else {
        const cover = await fetchCover(host, sha256);
        if (!cover || signal.aborted) continue;
        state.covers.set(id, sha256);
        await artwork.storePortableCover(id, cover);
      }
      stored += 1;
    } catch (error) {
      console.warn('Capa da sincronização não guardada', error);
      if (before === undefined) state.covers.delete(id);
      else state.covers.set(id, before);
    }
  }
  return stored;
}

/** Writes the covers this device logged; a cover changed again meanwhile is skipped. */
export async function uploadCovers(
  host: SyncHost,
  artwork: RetroArtwork | undefined,
  state: SyncState,
  signal: AbortSignal,
): Promise<void> {
  if (!artwork) return;
  while (state.uploads.length > 0 && !signal.aborted) {
    const upload = state.uploads[0]!;
    const cover = await artwork.readCover(upload.id);
    if (cover && (await sha256OfImage(cover)) === upload.sha256) {
      const base64 = bytesToBase64(new Uint8Array(await cover.arrayBuffer()));
      await host.writeSyncCover({ sha256: upload.sha256, base64 });
    }
    state.uploads.shift();
  }
}

/** The digest of every stored cover, for the first sync. */
export async function readCoverDigests(artwork: RetroArtwork | undefined, state: SyncState): Promise<void> {
  if (!artwork) return;
  const ids = await artwork.listCoverIds();
  for (let start = 0; start < ids.length; start += 50) {
    const batch = ids.slice(start, start + 50);
    const covers = await artwork.readCovers(batch);
    for (let index = 0; index < batch.length; index += 1) {
      const cover = covers[index];
      if (cover) state.covers.set(batch[index]!, await sha256OfImage(cover));
    }
  }
}
