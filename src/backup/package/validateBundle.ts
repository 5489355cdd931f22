import { hasOwnField, isRecord, listLength, ownField } from '../../base/values';
import { yieldEvery } from '../../base/yieldToPage';
import { catalogKey } from '../../core/gameRecord';
import { isKnownPlatform } from '../../core/platforms';
import { isAcceptableName } from '../../media/gallery/rules';
import { readPackageSessions } from '../../playtime/packageSessions';
import type { PackageEntry, PackageGalleryKind } from '../packageContract';
import {
  GALLERY_KINDS,
  MAX_COVER_BYTES,
  MAX_GALLERY_IMAGE_BYTES,
  MAX_GALLERY_ITEMS,
  MAX_GALLERY_NAME_CHARS,
  MAX_PACKAGE_GAMES,
  MAX_TITLE_CHARS,
  PACKAGE_FORMAT,
  PACKAGE_VERSION,
  WEBP_TYPE,
} from './constants';
import { type DecodeChecks, decodeChecks } from './decodeChecks';
import { decodePackageImage, isLowerHexDigest, isSizeWithin } from './packageImages';
import type { PackageModules } from './packageModules';
import { VALIDATION_MESSAGES as FAIL } from './packageTexts';
import { safeGame } from './safeGame';

// Checks a parsed package in a fixed order and stops at the first failure with its message; nothing
// is changed by it. Every image is decoded and verified here, and every entry meets the rules of the
// store that will keep it, so an import that passes it never stops on a bad value halfway.

type Validators = Pick<PackageModules, 'controls' | 'gameInfo' | 'gamelist'>;

/**
 * Widened to plain strings so that includes() can be asked about a text not yet known to be a
 * gallery kind.
 */
const KINDS: readonly string[] = GALLERY_KINDS;

/** An object, list or other value that says something; null and absence say nothing. */
function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A cover counts when it is not null, false, 0 or the empty text. */
function isGivenCover(value: unknown): boolean {
  // Other values, such as true or a bare text, count as given and reach readCover, which refuses
  // them for lacking the WebP type.
  return isGiven(value) && value !== false && value !== 0 && value !== '';
}

/** True when the other unit's check accepts the value; a missing unit or a check that throws refuses. */
function accepts(unit: { validate(value: unknown): unknown } | undefined, value: unknown): boolean {
  if (typeof unit?.validate !== 'function') return false;
  try {
    // Refusal is a null or undefined answer or a throw; anything else, even false, counts as
    // acceptance. The answer is not awaited, so validate has to be synchronous.
    return isGiven(unit.validate(value));
  } catch {
    return false;
  }
}

/** A game of a package: a record with a title of 2 to 120 characters and a known platform code. */
export function checkGame(game: unknown): void {
  const title = ownField(game, 'title');
  const platform = ownField(game, 'platform');
  const fits =
    isRecord(game) &&
    typeof title === 'string' &&
    title.length <= MAX_TITLE_CHARS &&
    title.trim().length >= 2 &&
    typeof platform === 'string' &&
    isKnownPlatform(platform);
  if (!fits) throw new Error(FAIL.game);
}

async function readCover(value: unknown, decodes: DecodeChecks): Promise<Blob> {
  const size = ownField(value, 'size');
  const digest = ownField(value, 'sha256');
  if (
    !isRecord(value) ||
    ownField(value, 'mime') !== WEBP_TYPE ||
    !isSizeWithin(size, MAX_COVER_BYTES) ||
    !isLowerHexDigest(digest)
  ) {
    throw new Error(FAIL.coverMetadata);
  }
  return decodePackageImage(
    value,
    size,
    digest,
    {
      digest: FAIL.coverDigest,
      signature: FAIL.coverSignature,
    },
    decodes,
  );
}

async function readGallery(value: unknown, decodes: DecodeChecks): Promise<PackageEntry['gallery']> {
  const count = listLength(value);
  if (count === undefined || count > MAX_GALLERY_ITEMS) throw new Error(FAIL.galleryLimit);
  const items: PackageEntry['gallery'] = [];
  const seen = new Set<string>();
  for (let index = 0; index < count; index += 1) {
    const item = ownField(value, String(index));
    const kind = ownField(item, 'kind');
    const name = ownField(item, 'name');
    const size = ownField(item, 'size');
    const digest = ownField(item, 'sha256');
    if (
      !isRecord(item) ||
      typeof kind !== 'string' ||
      !KINDS.includes(kind) ||
      // The gallery's own rule for names (no control characters), so the merge never meets a refusal.
      !isAcceptableName(name) ||
      name.length > MAX_GALLERY_NAME_CHARS ||
      ownField(item, 'mime') !== WEBP_TYPE ||
      !isSizeWithin(size, MAX_GALLERY_IMAGE_BYTES) ||
      !isLowerHexDigest(digest)
    ) {
      throw new Error(FAIL.galleryMetadata);
    }
    const key = `${kind}|${name.toLocaleLowerCase('pt-BR')}`;
    if (seen.has(key)) throw new Error(FAIL.galleryDuplicate);
    seen.add(key);
    const image = await decodePackageImage(
      item,
      size,
      digest,
      {
        digest: FAIL.galleryDigest,
        signature: FAIL.gallerySignature,
      },
      decodes,
    );
    items.push({ kind: kind as PackageGalleryKind, name, image });
  }
  return items;
}

async function readEntry(
  entry: unknown,
  seenKeys: Set<string>,
  modules: Validators,
  decodes: DecodeChecks,
): Promise<PackageEntry> {
  const game = ownField(entry, 'game');
  checkGame(game);
  const projection = safeGame(game);
  const key = catalogKey(projection.title, projection.platform);
  if (seenKeys.has(key)) throw new Error(FAIL.repeated);
  seenKeys.add(key);
  const coverValue = ownField(entry, 'cover');
  const cover = isGivenCover(coverValue) ? await readCover(coverValue, decodes) : null;
  const gallery = hasOwnField(entry, 'gallery') ? await readGallery(ownField(entry, 'gallery'), decodes) : [];
  const metadata = ownField(entry, 'metadata');
  if (isGiven(metadata) && !accepts(modules.gameInfo, metadata)) throw new Error(FAIL.metadata);
  const localMetadata = ownField(entry, 'localMetadata');
  if (isGiven(localMetadata) && !accepts(modules.gamelist, localMetadata)) {
    throw new Error(FAIL.localMetadata);
  }
  // Older packages have no time played: absent reads as none.
  const playSessions = readPackageSessions(ownField(entry, 'playSessions'));
  if (!playSessions) throw new Error(FAIL.playSessions);
  return {
    game: projection,
    cover,
    gallery,
    metadata: isGiven(metadata) ? metadata : null,
    localMetadata: isGiven(localMetadata) ? localMetadata : null,
    ...(playSessions.length > 0 ? { playSessions } : {}),
  };
}

/** The number of entries of a package's frame (its format, version and list), or undefined. */
export function packageEntryCount(data: unknown): number | undefined {
  const count = listLength(ownField(data, 'entries'));
  const fits =
    isRecord(data) &&
    ownField(data, 'format') === PACKAGE_FORMAT &&
    ownField(data, 'version') === PACKAGE_VERSION &&
    count !== undefined &&
    count <= MAX_PACKAGE_GAMES;
  return fits ? count : undefined;
}

/** The validated entries of a parsed package; fails with the first validation message. */
export async function validateBundle(data: unknown, modules: Validators): Promise<PackageEntry[]> {
  const entries = ownField(data, 'entries');
  const count = packageEntryCount(data);
  if (count === undefined) throw new Error(FAIL.incompatible);
  const controls = ownField(data, 'controls');
  if (isGiven(controls) && !accepts(modules.controls, controls)) throw new Error(FAIL.controls);
  const seenKeys = new Set<string>();
  const valid: PackageEntry[] = [];
  const decodes = decodeChecks();
  try {
    for (let index = 0; index < count; index += 1) {
      await yieldEvery(index);
      valid.push(await readEntry(ownField(entries, String(index)), seenKeys, modules, decodes));
    }
  } catch (error) {
    // An image queued before this failure that does not decode is the earlier failure.
    await decodes.settle();
    throw error;
  }
  await decodes.settle();
  return valid;
}
