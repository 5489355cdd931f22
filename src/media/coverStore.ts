import { fieldOf, isObject } from '../base/values';
import type { RetroArtwork } from './artworkContract';
import type { CoverRecords } from './artworkDatabase';
import {
  isAcceptedImageType,
  isCoverGameId,
  LARGEST_STORED_BYTES,
  LONGEST_GAME_ID,
  STORED_IMAGE_TYPE,
} from './artworkLimits';
import { ARTWORK_MESSAGES } from './artworkTexts';

// The covers kept per game id, as other units see them: read, list, remove, and the three ways a cover
// is written (a picked file, host data from an import or a look-up, a package cover). Every write and
// removal is reported through `changed`, so the cards of that game are decorated again and the views
// that count covers learn of it.

export type CoverStore = Pick<
  RetroArtwork,
  | 'readCover'
  | 'readCovers'
  | 'listCoverIds'
  | 'removeCover'
  | 'removeCovers'
  | 'storePortableCover'
  | 'storeNewPortableCovers'
  | 'setCoverFromFile'
  | 'importScannedCover'
>;

export interface CoverStoreParts {
  records: CoverRecords;
  /** The image pipeline: the stored WebP form of an image of a media type. */
  runPipeline(image: Blob, type: string): Promise<Blob>;
  /** Host data checked and taken through the pipeline. */
  prepareScannedImage(data: unknown): Promise<Blob>;
  /** Covers were written or removed under these ids (after the change was stored). */
  changed(ids: readonly string[]): void;
}

/** A package cover: a WebP image of 1 to 800,000 bytes under a game id; null for anything else. */
function portableCover(id: unknown, image: unknown): { id: string; image: Blob } | null {
  if (!isCoverGameId(id) || !(image instanceof Blob)) return null;
  const fits = image.type === STORED_IMAGE_TYPE && image.size >= 1 && image.size <= LARGEST_STORED_BYTES;
  return fits ? { id, image } : null;
}

/** A stored value as a cover: an image of an accepted type with bytes; anything else reads as none. */
function storedCover(value: unknown): Blob | undefined {
  return value instanceof Blob && value.size > 0 && isAcceptedImageType(value.type) ? value : undefined;
}

export function createCoverStore(parts: CoverStoreParts): CoverStore {
  const { records } = parts;

  const writeCover = async (id: string, image: Blob) => {
    await records.write(id, image);
    parts.changed([id]);
  };

  /** Writes only where no cover is kept; false when one is (the check and the write are one step). */
  const writeNewCover = async (id: string, image: Blob) => {
    if (!(await records.writeNew(id, image))) return false;
    parts.changed([id]);
    return true;
  };

  return {
    async readCover(id) {
      if (!isCoverGameId(id)) return undefined;
      return storedCover(await records.read(id));
    },

    async readCovers(ids) {
      if (!Array.isArray(ids)) return [];
      const wanted = ids.filter((id): id is string => isCoverGameId(id));
      const values = await records.readMany(wanted);
      const found = new Map(wanted.map((id, index) => [id, storedCover(values[index])]));
      return ids.map((id) => (isCoverGameId(id) ? found.get(id) : undefined));
    },

    async listCoverIds() {
      const keys = await records.keys();
      return keys.filter((key): key is string => typeof key === 'string');
    },

    async removeCover(id) {
      // No cover can be kept under anything but a game id: there is nothing to remove.
      if (!isCoverGameId(id)) return;
      // A game without a cover (most removed games) changes no index: the views are not told.
      if ((await records.read(id)) === undefined) return;
      await records.remove(id);
      parts.changed([id]);
    },

    async removeCovers(ids) {
      const wanted = Array.isArray(ids) ? ids.filter((id): id is string => isCoverGameId(id)) : [];
      if (wanted.length === 0) return;
      await records.removeMany(wanted);
      parts.changed(wanted);
    },

    async storePortableCover(id, image) {
      const cover = portableCover(id, image);
      if (!cover) throw new Error(ARTWORK_MESSAGES.invalidPackageCover);
      await writeCover(cover.id, cover.image);
    },

    async storeNewPortableCovers(items) {
      const checked = Array.isArray(items)
        ? items.map((item: unknown) => {
            const cover = isObject(item) ? portableCover(fieldOf(item, 'id'), fieldOf(item, 'image')) : null;
            if (!cover) throw new Error(ARTWORK_MESSAGES.invalidPackageCover);
            return cover;
          })
        : null;
      if (!checked) throw new Error(ARTWORK_MESSAGES.invalidPackageCover);
      if (checked.length === 0) return [];
      const written = await records.writeAllNew(checked);
      if (written.length > 0) parts.changed(written);
      return written;
    },

    async setCoverFromFile(id, file) {
      if (typeof id !== 'string' || id.length > LONGEST_GAME_ID)
        throw new Error(ARTWORK_MESSAGES.invalidGame);
      const image = file instanceof Blob ? file : new Blob([]);
      const cover = await parts.runPipeline(image, image.type);
      await writeCover(id, cover);
      return cover.size;
    },

    async importScannedCover(id, data) {
      if (!isCoverGameId(id)) throw new Error(ARTWORK_MESSAGES.invalidCoverGame);
      if (await records.has(id)) return { status: 'existing' };
      const cover = await parts.prepareScannedImage(data);
      // The pipeline is slow: a cover may have been written meanwhile, and it wins.
      if (await records.has(id)) return { status: 'existing' };
      if (!(await writeNewCover(id, cover))) return { status: 'existing' };
      return { status: 'added', bytes: cover.size };
    },
  };
}
