import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import { isAcceptableGameId } from './gameId';
import { MAX_IMAGE_BYTES, MAX_METADATA_FILES, MAX_PARENT_LENGTH } from './limits';
import { indexOwners, locationOf } from './owners';
import { type ListedEntry, listGamelistEntries, type XmlRead } from './parse';
import { findByNameUnder, findListedFile, indexScanEntries, listingFolder } from './scanIndex';
import type { GamelistCover, GamelistPlan } from './types';

// Plans the local metadata and listed covers that the gamelist.xml files of one scan offer to the
// proposed catalog. Reads nothing from storage and changes nothing; the first entry for a game wins,
// across all files. Whatever the lists hold, planning answers: an element it cannot read is passed over.

const COVER_EXTENSION = /\.(png|jpe?g|webp)$/i;

/**
 * A scanned size in bytes, or null when unknown. Only numbers and numeric texts count: a null or blank
 * size is unknown, not zero bytes, so it does not cost the game its cover.
 */
function sizeOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const size = Number(value);
  return Number.isFinite(size) ? size : null;
}

function coverOf(id: string, asset: object): GamelistCover | undefined {
  const name = fieldOf(asset, 'name');
  if (typeof name !== 'string' || !COVER_EXTENSION.test(name)) return undefined;
  const size = sizeOf(fieldOf(asset, 'size'));
  if (size !== null && (size <= 0 || size > MAX_IMAGE_BYTES)) return undefined;
  return { id, name, path: textOnly(fieldOf(asset, 'path')), uri: textOnly(fieldOf(asset, 'uri')), size };
}

/** The first delivered files, up to the limit; elements that cannot be read count as unusable files. */
function firstFiles(metadataFiles: unknown): unknown[] {
  const count = Math.min(listLength(metadataFiles) ?? 0, MAX_METADATA_FILES);
  const files: unknown[] = [];
  for (let index = 0; index < count; index += 1) files.push(fieldOf(metadataFiles as unknown[], index));
  return files;
}

export function planGamelist(
  metadataFiles: unknown,
  romEntries: unknown,
  assetEntries: unknown,
  games: unknown,
  readXml?: XmlRead,
): GamelistPlan {
  const plan: GamelistPlan = {
    candidates: [],
    covers: [],
    entriesRead: 0,
    ambiguous: 0,
    ignored: 0,
    files: 0,
  };
  const recovered = { recoveredPaths: 0, looseAmpersands: 0, legacyEncodings: 0 };
  const files = firstFiles(metadataFiles);
  plan.files = files.length;
  if (files.length === 0) return plan;

  const roms = indexScanEntries(romEntries);
  const assets = indexScanEntries(assetEntries);
  const owners = indexOwners(games);
  const served = new Set<string>();

  for (const file of files) {
    // A delivered file is { parent, xml }: the folder that holds it, as the host names it, and its text.
    if (!isObject(file)) continue;
    const parent = fieldOf(file, 'parent');
    if (typeof parent !== 'string' || parent.length > MAX_PARENT_LENGTH) continue;
    let entries: ListedEntry[];
    const recoveries = { looseAmpersands: 0, legacyEncoding: false };
    try {
      entries = listGamelistEntries(fieldOf(file, 'xml'), readXml, recoveries);
    } catch {
      plan.ignored += 1;
      continue;
    }
    recovered.looseAmpersands += recoveries.looseAmpersands;
    if (recoveries.legacyEncoding) recovered.legacyEncodings += 1;
    const folder = listingFolder(parent);
    /** The listed file, else the one file of its name under the gamelist's folder (counted). */
    const find = (index: ReturnType<typeof indexScanEntries>, listed: string, foreign: boolean) => {
      const found = foreign ? undefined : findListedFile(index, folder, listed);
      if (found) return found;
      const byName = findByNameUnder(index, folder, listed);
      if (byName) recovered.recoveredPaths += 1;
      return byName;
    };
    for (const entry of entries) {
      plan.entriesRead += 1;
      const rom = find(roms, entry.rom, entry.foreign);
      const owner = rom ? owners.get(locationOf(rom)) : undefined;
      const id = owner ? fieldOf(owner, 'id') : undefined;
      if (!owner || !isAcceptableGameId(id) || served.has(id)) {
        plan.ambiguous += 1;
        continue;
      }
      served.add(id);
      plan.candidates.push({ id, metadata: entry.info(), title: textOnly(fieldOf(owner, 'title')) });
      const image = entry.image();
      if (image === '') continue;
      const asset = find(assets, image, false);
      const cover = asset ? coverOf(id, asset) : undefined;
      if (cover) plan.covers.push(cover);
    }
  }
  // The recoveries are reported only when they happened.
  for (const [name, count] of Object.entries(recovered) as [keyof typeof recovered, number][]) {
    if (count > 0) plan[name] = count;
  }
  return plan;
}
