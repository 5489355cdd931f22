import { utf8Length } from '../../base/utf8';
import type { GameRecord } from '../../core/gameRecord';
import type { GalleryRecord } from '../../media/galleryContract';
import type { PortableSession } from '../../playtime/packageSessions';
import { portableSessionsByGame } from '../../playtime/playedStore';
import type { SafeGame } from '../packageContract';
import {
  GALLERY_ITEM_OVERHEAD,
  GALLERY_KINDS,
  GALLERY_RESERVE_BYTES,
  MAX_COVER_BYTES,
  MAX_GALLERY_IMAGE_BYTES,
  MAX_GALLERY_ITEMS,
  MAX_GALLERY_NAME_CHARS,
  MAX_PACKAGE_BYTES,
  MAX_PACKAGE_GAMES,
  PACKAGE_FORMAT,
  PACKAGE_NOTE,
  PACKAGE_VERSION,
  type WEBP_TYPE,
} from './constants';
import { type ImageObject, imageObject, isPackableImage } from './imageObjects';
import type { PackageModules } from './packageModules';
import { coverTooLargeMessage, EXPORT_MESSAGES } from './packageTexts';
import { safeGame } from './safeGame';

// Builds the package text: every game with its cover and records first (covers have priority and
// make the export fail when they do not fit), then, while room is left, up to three gallery images
// per game (never a reason to fail). Only the safe-game fields, images, records and the start and end
// of each session of time played are written.

interface GalleryItem {
  kind: string;
  name: string;
  mime: typeof WEBP_TYPE;
  size: number;
  sha256: string;
  base64: string;
}

interface BundleEntry {
  game: SafeGame;
  cover: ImageObject | null;
  metadata: unknown;
  localMetadata: unknown;
  /** The game's time played, only when it has some. */
  playSessions?: PortableSession[];
  gallery?: GalleryItem[];
}

interface Bundle {
  format: string;
  version: number;
  createdAt: string;
  note: string;
  entries: BundleEntry[];
  controls: unknown;
  galleryIncluded: number;
  galleryOmitted: number;
}

/** What the gallery pass did: the counts written into the package. */
export interface GalleryCounts {
  included: number;
  omitted: number;
}

const ELIGIBLE_KINDS: readonly string[] = GALLERY_KINDS;
/** Running size above which no gallery image is added. */
const GALLERY_ROOM = MAX_PACKAGE_BYTES - GALLERY_RESERVE_BYTES;

/** Covers read together, in catalog order: few enough to hold at once, many fewer reads. */
const COVERS_PER_READ = 50;

async function entryOf(
  game: GameRecord,
  image: Blob | undefined,
  modules: PackageModules,
  sessions: readonly PortableSession[] | undefined,
): Promise<BundleEntry> {
  const projection = safeGame(game);
  let cover: ImageObject | null = null;
  if (image) {
    if (!isPackableImage(image, MAX_COVER_BYTES)) throw new Error(coverTooLargeMessage(projection.title));
    cover = await imageObject(image);
  }
  return {
    game: projection,
    cover,
    metadata: modules.gameInfo?.get(game.id) ?? null,
    localMetadata: modules.gamelist?.get(game.id) ?? null,
    ...(sessions && sessions.length > 0
      ? { playSessions: sessions.map(({ start, end }) => ({ start, end })) }
      : {}),
  };
}

async function galleryItem(record: GalleryRecord): Promise<GalleryItem | null> {
  const name = typeof record.name === 'string' ? record.name.slice(0, MAX_GALLERY_NAME_CHARS) : '';
  if (!name || !isPackableImage(record.blob, MAX_GALLERY_IMAGE_BYTES)) return null;
  return { kind: record.kind, name, ...(await imageObject(record.blob)) };
}

/**
 * Adds gallery items to the entries, game by game, while the running size plus each item's estimate
 * stays within the room left under the limit; answers the counts and the new running size.
 */
export async function addGalleryItems(
  entries: readonly BundleEntry[],
  games: readonly GameRecord[],
  startSize: number,
  modules: PackageModules,
): Promise<GalleryCounts & { size: number }> {
  let size = startSize;
  let included = 0;
  let omitted = 0;
  const gallery = modules.gallery;
  if (!gallery) return { included, omitted, size };
  for (let index = 0; index < games.length; index += 1) {
    const records = await gallery.list(games[index]!.id);
    const eligible = records.filter((record) => ELIGIBLE_KINDS.includes(record?.kind));
    omitted += Math.max(0, eligible.length - MAX_GALLERY_ITEMS);
    for (const record of eligible.slice(0, MAX_GALLERY_ITEMS)) {
      const item = await galleryItem(record);
      const estimate = item ? utf8Length(JSON.stringify(item)) + GALLERY_ITEM_OVERHEAD : 0;
      if (!item || size + estimate > GALLERY_ROOM) {
        omitted += 1;
        continue;
      }
      const entry = entries[index]!;
      if (!entry.gallery) entry.gallery = [];
      entry.gallery.push(item);
      size += estimate;
      included += 1;
    }
  }
  return { included, omitted, size };
}

export interface BuiltPackage {
  text: string;
  /** The gallery counts written into the text. */
  gallery: GalleryCounts;
}

/** The package of the whole catalog, with the counts it holds; fails with one of the export messages. */
export async function buildPackage(modules: PackageModules, now: Date = new Date()): Promise<BuiltPackage> {
  const { bridge, artwork } = modules;
  if (!bridge || !artwork) throw new Error(EXPORT_MESSAGES.noArtwork);
  const games = bridge.listGames();
  if (games.length > MAX_PACKAGE_GAMES) throw new Error(EXPORT_MESSAGES.tooManyGames);
  const sessions = await portableSessionsByGame(games);
  const entries: BundleEntry[] = [];
  for (let start = 0; start < games.length; start += COVERS_PER_READ) {
    const group = games.slice(start, start + COVERS_PER_READ);
    const covers = await artwork.readCovers(group.map((game) => game.id));
    for (const [index, game] of group.entries())
      entries.push(await entryOf(game, covers[index], modules, sessions.get(game.id)));
  }
  const bundle: Bundle = {
    format: PACKAGE_FORMAT,
    version: PACKAGE_VERSION,
    createdAt: now.toISOString(),
    note: PACKAGE_NOTE,
    entries,
    controls: modules.controls?.exportProfile() ?? null,
    galleryIncluded: 0,
    galleryOmitted: 0,
  };
  const withoutGallery = JSON.stringify(bundle);
  const runningSize = utf8Length(withoutGallery);
  if (runningSize > MAX_PACKAGE_BYTES) throw new Error(EXPORT_MESSAGES.coversTooLarge);
  const counts = await addGalleryItems(entries, games, runningSize, modules);
  const gallery = { included: counts.included, omitted: counts.omitted };
  // With nothing from the gallery (neither written nor counted) the package is the text measured.
  if (counts.included === 0 && counts.omitted === 0) return { text: withoutGallery, gallery };
  bundle.galleryIncluded = counts.included;
  bundle.galleryOmitted = counts.omitted;
  const text = JSON.stringify(bundle);
  if (utf8Length(text) > MAX_PACKAGE_BYTES) throw new Error(EXPORT_MESSAGES.packageTooLarge);
  return { text, gallery };
}

/** The package text of the whole catalog; fails with one of the export messages. */
export async function createBundle(modules: PackageModules, now: Date = new Date()): Promise<string> {
  return (await buildPackage(modules, now)).text;
}
