import { compareBasePtBR, lowerPtBR } from '../../base/text';
import { fieldOf, isObject } from '../../base/values';
import { LARGEST_STORED_BYTES, LONGEST_GAME_ID, STORED_IMAGE_TYPE } from '../artworkLimits';
import type { GalleryKind } from '../galleryContract';

// What the gallery accepts and how it keys what it keeps: a game id of 1 to 100 characters, one of
// three kinds, a file name of 1 to 280 characters without control characters. The key keeps the whole
// name lower-cased by pt-BR rules, so one file name and kind is kept once per game whatever its letter
// case, while the stored name is cut to 120 characters.

export const MAX_ITEMS = 8;
export const LONGEST_NAME = 280;
export const LONGEST_STORED_NAME = 120;
export const LONGEST_KEY = 480;

export const GALLERY_KINDS: readonly GalleryKind[] = ['screenshot', 'background', 'logo'];

export const KIND_LABELS: Readonly<Record<GalleryKind, string>> = {
  screenshot: 'Captura de tela',
  background: 'Arte de fundo',
  logo: 'Logotipo',
};

/** The order of kinds in the dialog: backgrounds, then logos, then screenshots. */
const KIND_ORDER: Readonly<Record<GalleryKind, number>> = { background: 0, logo: 1, screenshot: 2 };

export interface AcceptedReference {
  id: string;
  kind: GalleryKind;
  name: string;
}

export function isGalleryGameId(id: unknown): id is string {
  return typeof id === 'string' && id.length >= 1 && id.length <= LONGEST_GAME_ID;
}

export function isGalleryKind(kind: unknown): kind is GalleryKind {
  return typeof kind === 'string' && (GALLERY_KINDS as readonly string[]).includes(kind);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a name may not hold
const CONTROL_CHARACTER = /[\u0000-\u001f]/;

export function isAcceptableName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length >= 1 &&
    name.length <= LONGEST_NAME &&
    !CONTROL_CHARACTER.test(name)
  );
}

export function galleryKey(reference: AcceptedReference): string {
  return `${reference.id}|${reference.kind}|${lowerPtBR(reference.name)}`;
}

/**
 * The reference's id, kind and name when all three are acceptable (fields that throw are not). A name
 * whose lower-case form grows so long that its key passes 480 characters (a few letters lower-case to
 * two) is refused too, so every image kept can be removed again by its key.
 */
export function readReference(reference: unknown): AcceptedReference | undefined {
  if (!isObject(reference)) return undefined;
  const id = fieldOf(reference, 'id');
  const kind = fieldOf(reference, 'kind');
  const name = fieldOf(reference, 'name');
  if (!isGalleryGameId(id) || !isGalleryKind(kind) || !isAcceptableName(name)) return undefined;
  const accepted = { id, kind, name };
  return galleryKey(accepted).length <= LONGEST_KEY ? accepted : undefined;
}

export function storedName(name: string): string {
  return name.slice(0, LONGEST_STORED_NAME);
}

export function isStoredImage(image: unknown): image is Blob {
  return (
    image instanceof Blob &&
    image.type === STORED_IMAGE_TYPE &&
    image.size >= 1 &&
    image.size <= LARGEST_STORED_BYTES
  );
}

/** Records in the dialog's order: by kind, then by name in pt-BR collation, then by key. */
export function compareRecords(
  a: { kind: GalleryKind; name: string; key: string },
  b: { kind: GalleryKind; name: string; key: string },
): number {
  return (
    KIND_ORDER[a.kind] - KIND_ORDER[b.kind] ||
    compareBasePtBR(a.name, b.name) ||
    (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
  );
}
