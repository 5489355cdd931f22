import { isAcceptableGameId } from './gameId';
import { MAX_IMAGE_BYTES, MAX_METADATA_FILES, MAX_PARENT_LENGTH } from './limits';
import { indexOwners, locationOf } from './owners';
import { type ListedEntry, listGamelistEntries, type XmlRead } from './parse';
import { findListedFile, indexScanEntries, listingFolder } from './scanIndex';
import type { GamelistCover, GamelistPlan, MetadataFileInput, ScanEntryInput } from './types';

// Plans the local metadata and listed covers that the gamelist.xml files of one scan offer to the
// proposed catalog. Reads nothing from storage and changes nothing; the first entry for a game wins,
// across all files.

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

function coverOf(id: string, asset: ScanEntryInput): GamelistCover | undefined {
  if (typeof asset.name !== 'string' || !COVER_EXTENSION.test(asset.name)) return undefined;
  const size = sizeOf(asset.size);
  if (size !== null && (size <= 0 || size > MAX_IMAGE_BYTES)) return undefined;
  return {
    id,
    name: asset.name,
    path: typeof asset.path === 'string' ? asset.path : '',
    uri: typeof asset.uri === 'string' ? asset.uri : '',
    size,
  };
}

function isUsableFile(file: unknown): file is MetadataFileInput & { parent: string } {
  if (typeof file !== 'object' || file === null) return false;
  const { parent } = file as MetadataFileInput;
  return typeof parent === 'string' && parent.length <= MAX_PARENT_LENGTH;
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
  const files = Array.isArray(metadataFiles) ? (metadataFiles as unknown[]).slice(0, MAX_METADATA_FILES) : [];
  plan.files = files.length;
  if (files.length === 0) return plan;

  const roms = indexScanEntries(romEntries);
  const assets = indexScanEntries(assetEntries);
  const owners = indexOwners(games);
  const served = new Set<string>();

  for (const file of files) {
    if (!isUsableFile(file)) continue;
    let entries: ListedEntry[];
    try {
      entries = listGamelistEntries(file.xml, readXml);
    } catch {
      plan.ignored += 1;
      continue;
    }
    const folder = listingFolder(file.parent);
    for (const entry of entries) {
      plan.entriesRead += 1;
      const rom = findListedFile(roms, folder, entry.rom);
      const owner = rom ? owners.get(locationOf(rom)) : undefined;
      const id = owner?.id;
      if (!owner || !isAcceptableGameId(id) || served.has(id)) {
        plan.ambiguous += 1;
        continue;
      }
      served.add(id);
      plan.candidates.push({
        id,
        metadata: entry.info(),
        title: typeof owner.title === 'string' ? owner.title : '',
      });
      const image = entry.image();
      if (image === '') continue;
      const asset = findListedFile(assets, folder, image);
      const cover = asset ? coverOf(id, asset) : undefined;
      if (cover) plan.covers.push(cover);
    }
  }
  return plan;
}
