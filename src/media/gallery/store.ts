import type { Owner } from '../../base/scope';
import { fieldOf, isObject, listLength } from '../../base/values';
import { isAcceptedImageType, LARGEST_INPUT_BYTES } from '../artworkLimits';
import type { GalleryAnswer, GalleryRecord, RetroGallery } from '../galleryContract';
import type { GalleryRecords } from './database';
import { GALLERY_MESSAGES } from './galleryTexts';
import { hasWebpHeader, readAsBase64 } from './imageBytes';
import {
  type AcceptedReference,
  galleryKey,
  isAcceptableName,
  isGalleryGameId,
  isGalleryKind,
  isStoredImage,
  LONGEST_KEY,
  MAX_ITEMS,
  readReference,
  storedName,
} from './rules';

// The gallery's images per game: looked up by reference, added from host data (through the cover
// store's image pipeline), from a chosen file or from a package, removed one by one or per game.
// Nothing is ever replaced: an image already kept under a key wins, and the limit of eight per game
// is tested once, before the slow preparation, so callers add images one at a time.

export interface GalleryStoreParts {
  records: GalleryRecords;
  /** The cover store's image pipeline for host data; fails with its Portuguese message. */
  prepareScannedImage(data: unknown): Promise<Blob>;
  /** Owns the reads of chosen files (the page's life). */
  owner: Owner;
}

/** The published operations that read and write images; `list` may be tied to an owner's scope. */
export interface GalleryStore extends Omit<RetroGallery, 'list' | 'refresh' | 'maxItems'> {
  list(id: unknown, owner?: Owner): Promise<GalleryRecord[]>;
}

/** A stored value of the game as a record; anything else (a damaged store) reads as absent. */
function readRecord(value: unknown, id: string): GalleryRecord | undefined {
  if (!isObject(value)) return undefined;
  const key = fieldOf(value, 'key');
  const kind = fieldOf(value, 'kind');
  const name = fieldOf(value, 'name');
  const blob = fieldOf(value, 'blob');
  const createdAt = fieldOf(value, 'createdAt');
  if (typeof key !== 'string' || fieldOf(value, 'gameId') !== id || !isGalleryKind(kind)) return undefined;
  if (typeof name !== 'string' || !isStoredImage(blob) || typeof createdAt !== 'string') return undefined;
  return { key, gameId: id, kind, name, blob, createdAt };
}

function newRecord(reference: AcceptedReference, blob: Blob): GalleryRecord {
  return {
    key: galleryKey(reference),
    gameId: reference.id,
    kind: reference.kind,
    name: storedName(reference.name),
    blob,
    createdAt: new Date().toISOString(),
  };
}

/** A chosen file the dialog may add: an accepted image type of 1 byte to 10 MiB with a usable name. */
function acceptedFile(file: unknown): { file: Blob; name: string } | undefined {
  if (!(file instanceof Blob)) return undefined;
  const name = fieldOf(file, 'name');
  if (!isAcceptableName(name) || !isAcceptedImageType(file.type)) return undefined;
  if (file.size < 1 || file.size > LARGEST_INPUT_BYTES) return undefined;
  return { file, name };
}

export function createGalleryStore(parts: GalleryStoreParts): GalleryStore {
  const { records } = parts;

  /** Stores a new record unless its key is taken (meanwhile too); the limit was tested before. */
  const store = async (reference: AcceptedReference, image: Blob): Promise<GalleryAnswer> => {
    const added = await records.addNew(newRecord(reference, image));
    return added ? { status: 'added', bytes: image.size } : { status: 'existing' };
  };

  /** "existing" or "limit" when the image cannot be added; undefined when it may. */
  const refusal = async (reference: AcceptedReference): Promise<GalleryAnswer | undefined> => {
    if (await records.exists(galleryKey(reference))) return { status: 'existing' };
    if ((await records.countOfGame(reference.id)) >= MAX_ITEMS) return { status: 'limit' };
    return undefined;
  };

  /** A package image checked as importPortableMedia checks it: the record to store, or its failure. */
  const portableRecord = async (reference: unknown, image: unknown): Promise<GalleryRecord> => {
    const accepted = readReference(reference);
    if (!accepted || !isStoredImage(image)) throw new Error(GALLERY_MESSAGES.invalidPortable);
    let webp = false;
    try {
      webp = await hasWebpHeader(image);
    } catch (error) {
      console.warn('Leitura da miniatura portátil falhou', error);
    }
    if (!webp) throw new Error(GALLERY_MESSAGES.notWebp);
    return newRecord(accepted, image);
  };

  const importMedia = async (reference: unknown, data: unknown): Promise<GalleryAnswer> => {
    const accepted = readReference(reference);
    if (!accepted) throw new Error(GALLERY_MESSAGES.invalidReference);
    const answer = await refusal(accepted);
    if (answer) return answer;
    const image: unknown = await parts.prepareScannedImage(data);
    if (!isStoredImage(image)) throw new Error(GALLERY_MESSAGES.badCompression);
    if (await records.exists(galleryKey(accepted))) return { status: 'existing' };
    return store(accepted, image);
  };

  return {
    async list(id, owner) {
      if (!isGalleryGameId(id)) return [];
      const values = await records.ofGame(id, owner);
      return values.map((value) => readRecord(value, id)).filter((record) => record !== undefined);
    },

    async has(reference) {
      const accepted = readReference(reference);
      return accepted ? records.exists(galleryKey(accepted)) : false;
    },

    importMedia,

    async importFromFile(id, kind, file) {
      const chosen = acceptedFile(file);
      if (!isGalleryGameId(id) || !isGalleryKind(kind) || !chosen)
        throw new Error(GALLERY_MESSAGES.invalidFile);
      let base64: string;
      try {
        base64 = await readAsBase64(chosen.file, parts.owner);
      } catch (error) {
        console.warn('Leitura da imagem escolhida falhou', error);
        throw new Error(GALLERY_MESSAGES.fileRead);
      }
      return importMedia({ id, kind, name: chosen.name }, { mime: chosen.file.type, base64 });
    },

    async importPortableMedia(reference, image) {
      const record = await portableRecord(reference, image);
      const accepted = readReference(reference)!;
      return (await refusal(accepted)) ?? store(accepted, record.blob);
    },

    async importAllPortableMedia(items) {
      const count = Array.isArray(items) ? (listLength(items) ?? 0) : 0;
      if (!Array.isArray(items)) throw new Error(GALLERY_MESSAGES.invalidPortable);
      // Every item is checked before anything is written.
      const checked: GalleryRecord[] = [];
      for (let index = 0; index < count; index += 1) {
        const item = fieldOf(items, index);
        const source = isObject(item) ? item : {};
        checked.push(await portableRecord(fieldOf(source, 'reference'), fieldOf(source, 'image')));
      }
      const answers = await records.addAllNew(checked);
      return answers.map(
        (status, index): GalleryAnswer =>
          status === 'added' ? { status, bytes: checked[index]!.blob.size } : { status },
      );
    },

    async removeMedia(references) {
      const keys = (Array.isArray(references) ? references : []).flatMap((reference: unknown) => {
        const accepted = readReference(reference);
        return accepted ? [galleryKey(accepted)] : [];
      });
      await records.removeMany(keys);
    },

    async removeLocal(key) {
      if (typeof key !== 'string' || key.length > LONGEST_KEY) throw new Error(GALLERY_MESSAGES.invalidKey);
      await records.remove(key);
    },

    async purgeGame(id) {
      if (!isGalleryGameId(id)) return 0;
      const keys = await records.keysOfGame(id);
      for (const key of keys) await records.remove(key);
      return keys.length;
    },
  };
}
