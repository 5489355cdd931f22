import type { AssetKind } from './types';

// The folders collectors keep a game's media in, besides the ROM's own folder: a kind folder next to
// the ROM ("images/", "covers/", "boxart/", "box2dfront/", "screenshots/", "snaps/", "manuals/", …),
// "media/<kind>/" next to the ROM, and "downloaded_media/<platform>/<kind>/" next to the platform
// folder. Such a folder's files belong to the games of the ROM folder it stands for, and the folder
// name decides their kind. Folders are taken as the hosts name them: paths with "/" or "\", or
// content addresses whose folder steps are written "%2F".

/** Kind folders; "images" and "media" leave the kind to the file's own name. */
const KIND_FOLDERS: ReadonlyMap<string, AssetKind | ''> = new Map<string, AssetKind | ''>([
  ['images', ''],
  ['image', ''],
  ['covers', 'cover'],
  ['cover', 'cover'],
  ['boxart', 'cover'],
  ['boxarts', 'cover'],
  ['box2dfront', 'cover'],
  ['boxfront', 'cover'],
  ['box', 'cover'],
  ['screenshots', 'screenshot'],
  ['screenshot', 'screenshot'],
  ['snaps', 'screenshot'],
  ['snap', 'screenshot'],
  ['titlescreens', 'screenshot'],
  ['fanart', 'background'],
  ['fanarts', 'background'],
  ['backgrounds', 'background'],
  ['logos', 'logo'],
  ['logo', 'logo'],
  ['wheel', 'logo'],
  ['marquees', 'logo'],
  ['manuals', 'manual'],
  ['manual', 'manual'],
]);
const MEDIA_ROOTS = new Set(['media', 'downloaded_media']);

/** Where a folder's files may belong: the folder holding the games' ROMs, and the kind it gives. */
export interface MediaPlace {
  folder: string;
  /** The kind the folder's name gives; empty when the file's own name decides. */
  kind: AssetKind | '';
}

/** A folder split at its last step: the folder above, the last name as written and decoded. */
function lastStep(folder: string): { above: string; raw: string; name: string } | undefined {
  const encoded = folder.toLowerCase().lastIndexOf('%2f');
  const plain = Math.max(folder.lastIndexOf('/'), folder.lastIndexOf('\\'));
  const cut = Math.max(encoded, plain);
  if (cut <= 0) return undefined;
  const raw = folder.slice(cut + (cut === encoded ? 3 : 1));
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  return { above: folder.slice(0, cut), raw, name: name.trim().toLowerCase() };
}

function separatorOf(folder: string, above: string): string {
  const step = folder.slice(above.length, above.length + 3);
  return step.toLowerCase() === '%2f' ? '%2F' : folder[above.length]!;
}

/**
 * The ROM folders a media folder stands for, nearest first: "X/covers" → X; "X/media/covers" → X;
 * "R/downloaded_media/snes/covers" → "R/snes". Empty for a folder that is none of these.
 */
export function mediaPlacesOf(folder: string): MediaPlace[] {
  const kindStep = lastStep(folder);
  if (!kindStep) return [];
  const places: MediaPlace[] = [];
  const kind = KIND_FOLDERS.get(kindStep.name);
  if (kind === undefined) return places;
  places.push({ folder: kindStep.above, kind });
  const mediaStep = lastStep(kindStep.above);
  if (!mediaStep) return places;
  if (MEDIA_ROOTS.has(mediaStep.name)) places.push({ folder: mediaStep.above, kind });
  // downloaded_media/<platform>/<kind>: the platform folder beside downloaded_media.
  const rootStep = lastStep(mediaStep.above);
  if (rootStep && MEDIA_ROOTS.has(rootStep.name)) {
    const separator = separatorOf(mediaStep.above, rootStep.above);
    places.push({ folder: `${rootStep.above}${separator}${mediaStep.raw}`, kind });
  }
  return places;
}
