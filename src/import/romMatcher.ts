import { removeAccents } from '../base/text';
import { type GameRecord, newGameRecord, type RomMedia } from '../core/gameRecord';
import type { ScanEntry } from '../host/types';

// ROM reconciliation: turns the ROM files of a host scan into changes to a list of games —
// new games, links from unlinked games to their files, further discs of multi-disc games. Pure: it
// works on names and references only, touches no storage, screen or host, and imports nothing of the
// page, so Node tests and tools load it directly.

export type { RomMedia };

/** The games reconciliation works on: catalog records; the ones it creates are complete. */
export type RomGameRecord = GameRecord;

export interface RomMatcherDeps {
  /** Title proposed for a ROM file. */
  cleanupName: (fileName: string) => string;
  /** Platform of a ROM file from its name and folder. */
  platformFrom: (fileName: string, parentPath?: string) => string;
  /** A new unique game id. */
  createId: () => string;
}

/** Outcome of `reconcile`. Reconnections (existing games linked again) are `linked` − `added`. */
export interface RomReconcileOutcome {
  added: number;
  linked: number;
  discs: number;
  skipped: number;
  uncertain: number;
  mutated: boolean;
}

/** A file reference: exactly one of the two is non-empty. */
export interface RomReference {
  filePath: string;
  fileUri: string;
}

export interface RetroRomMatcherApi {
  reconcile(
    games: RomGameRecord[],
    entries: readonly (ScanEntry | null | undefined)[],
    deps: RomMatcherDeps,
  ): RomReconcileOutcome;
  getDisc(name: string): number | null;
  stripDisc(text: string): string;
  normalized(text: unknown): string;
}

export const MAX_SCAN_ENTRIES = 4500;
export const MAX_NAME_LENGTH = 350; // names must be shorter
export const MAX_REFERENCE_LENGTH = 8192; // references must be shorter
export const MAX_TITLE_LENGTH = 120;
const OTHER = 'OTHER';
const CONTENT_PREFIX = 'content://';

/** Text of a value; absent values, and values that cannot be turned into text, give empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------------------------------
// Text rules

/**
 * Reconciliation form of a title: accents dropped, trimmed, white space collapsed, pt-BR lower case.
 * Brazilian Portuguese has no case tailoring (only Turkish, Azeri and Lithuanian do), so the default
 * case mapping gives the pt-BR result; it is used here because the locale-aware call is several times
 * slower and this runs once per catalog game and scanned file.
 */
export function normalized(value: unknown): string {
  return removeAccents(textOf(value)).trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The name without its extension: a final "." followed by characters other than ".", "/" and "\". */
function withoutExtension(name: string): string {
  return name.replace(/\.[^./\\]+$/, '');
}

const DISC_MARKER = /(?:^|[\s._[(-])(?:disc|disk|cd)\s*0?(\d{1,2})(?=$|[\s._\])-])/i;

/** Disc number of a file name, or null when the name holds no disc marker. */
export function getDisc(name: unknown): number | null {
  const match = DISC_MARKER.exec(withoutExtension(textOf(name)));
  return match ? Number(match[1]) : null;
}

const DISC_MARKERS_ANYWHERE = /\s*[[(]?\s*(?:disc|disk|cd)\s*0?\d{1,2}\s*[\])]?/gi;

/** The text with every disc marker replaced by a space and trailing separators removed. */
export function stripDisc(value: unknown): string {
  return textOf(value)
    .replace(DISC_MARKERS_ANYWHERE, ' ')
    .replace(/[\s._-]+$/, '')
    .trim();
}

/** Title of a ROM file: `cleanupName` of the name without its extension and without disc markers. */
export function titleOfFile(name: string, cleanupName: RomMatcherDeps['cleanupName']): string {
  return cleanupName(stripDisc(withoutExtension(name)));
}

export function reconciliationKey(platform: unknown, title: unknown): string {
  return `${textOf(platform)}|${normalized(title)}`;
}

// ---------------------------------------------------------------------------------------------------
// References

function usablePath(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length < MAX_REFERENCE_LENGTH;
}

function usableUri(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(CONTENT_PREFIX) && value.length < MAX_REFERENCE_LENGTH;
}

/** Reference from a path and a URI: the path wins when both count; null when neither counts. */
export function referenceOf(path: unknown, uri: unknown): RomReference | null {
  if (usablePath(path)) return { filePath: path, fileUri: '' };
  if (usableUri(uri)) return { filePath: '', fileUri: uri };
  return null;
}

/** Both have the same non-empty `filePath`, or the same non-empty `fileUri` (exact comparison). */
function sameFile(
  a: { filePath?: unknown; fileUri?: unknown },
  b: { filePath?: unknown; fileUri?: unknown },
): boolean {
  const pathA = a.filePath;
  const uriA = a.fileUri;
  if (typeof pathA === 'string' && pathA !== '' && pathA === b.filePath) return true;
  return typeof uriA === 'string' && uriA !== '' && uriA === b.fileUri;
}

// ---------------------------------------------------------------------------------------------------
// Reconciliation

interface Candidate {
  entry: ScanEntry;
  name: string;
  disc: number | null;
  order: number;
}

const nameCollator = new Intl.Collator('pt-BR');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Takes the first 4500 entries, keeps the usable ones and sorts them by disc (none and 0 count as 1). */
function candidatesOf(entries: readonly unknown[]): Candidate[] {
  const candidates: Candidate[] = [];
  const limit = Math.min(entries.length, MAX_SCAN_ENTRIES);
  for (let index = 0; index < limit; index += 1) {
    const entry = entries[index];
    if (!isRecord(entry)) continue;
    const name = entry.name;
    if (typeof name !== 'string' || name.length >= MAX_NAME_LENGTH) continue;
    const disc = getDisc(name);
    candidates.push({ entry: entry as unknown as ScanEntry, name, disc, order: disc ? disc : 1 });
  }
  return candidates.sort((a, b) => a.order - b.order || nameCollator.compare(a.name, b.name));
}

function folderOf(entry: ScanEntry): string {
  if (typeof entry.parent === 'string' && entry.parent !== '') return entry.parent;
  if (typeof entry.path === 'string' && entry.path !== '') return entry.path;
  return '';
}

function discOrder(media: unknown): number {
  const disc = isRecord(media) ? media.disc : undefined;
  return typeof disc === 'number' && !Number.isNaN(disc) ? disc : Number.POSITIVE_INFINITY;
}

function byDisc(a: unknown, b: unknown): number {
  const left = discOrder(a);
  const right = discOrder(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

function validate(games: unknown, entries: unknown, deps: unknown): asserts deps is RomMatcherDeps {
  if (!Array.isArray(games) || !Array.isArray(entries)) throw new Error('Parâmetros inválidos.');
  if (
    !isRecord(deps) ||
    typeof deps.cleanupName !== 'function' ||
    typeof deps.platformFrom !== 'function' ||
    typeof deps.createId !== 'function'
  ) {
    throw new Error('Dependências inválidas.');
  }
}

/**
 * Reconciles scanned ROM files with `games`, changing that list in place: creates games for new titles,
 * links unlinked games, appends further discs. Never changes or removes an existing link.
 */
export function reconcile(
  games: RomGameRecord[],
  entries: readonly (ScanEntry | null | undefined)[],
  deps: RomMatcherDeps,
): RomReconcileOutcome {
  validate(games, entries, deps);
  const { cleanupName, platformFrom, createId } = deps;
  const outcome: RomReconcileOutcome = {
    added: 0,
    linked: 0,
    discs: 0,
    skipped: 0,
    uncertain: 0,
    mutated: false,
  };

  const byKey = new Map<string, RomGameRecord>();
  for (const game of games) {
    if (isRecord(game)) byKey.set(reconciliationKey(game.platform, game.title), game);
  }

  for (const { entry, name, disc } of candidatesOf(entries)) {
    const reference = referenceOf(entry.path, entry.uri);
    if (!reference) {
      outcome.skipped += 1;
      continue;
    }
    const platform = platformFrom(name, folderOf(entry));
    const title = titleOfFile(name, cleanupName);
    if (typeof title !== 'string' || title === '' || title.length > MAX_TITLE_LENGTH) {
      outcome.skipped += 1;
      continue;
    }

    const key = reconciliationKey(platform, title);
    let game = byKey.get(key);
    if (!game) {
      game = newGameRecord({ id: createId(), title, platform });
      games.push(game);
      byKey.set(key, game);
      outcome.added += 1;
      if (platform === OTHER) outcome.uncertain += 1;
    }

    const primary = referenceOf(game.filePath, game.fileUri);
    if (!primary) {
      game.filePath = reference.filePath;
      game.fileUri = reference.fileUri;
      outcome.linked += 1;
    }

    if (disc !== null) {
      let media = game.romMedia;
      if (!Array.isArray(media)) {
        media = [];
        if (primary && !sameFile(primary, reference)) media.push({ disc: 1, ...primary });
        game.romMedia = media;
      }
      const taken = media.some(
        (element) => isRecord(element) && (sameFile(element, reference) || element.disc === disc),
      );
      if (!taken) {
        media.push({ disc, ...reference });
        if (media.length > 1) outcome.discs += 1;
      }
      media.sort(byDisc);
    } else if (primary && !sameFile(primary, reference)) {
      outcome.skipped += 1;
    }
  }

  outcome.mutated = outcome.added + outcome.linked + outcome.discs > 0;
  return outcome;
}

/** Existing games linked again: `linked` − `added`, never below 0 (shown by Parts 4.4 and 4.5). */
export function reconnections(outcome: Pick<RomReconcileOutcome, 'linked' | 'added'>): number {
  return Math.max(0, outcome.linked - outcome.added);
}

/** The published operations (`window.RetroRomMatcher`, see publishRomMatcher.ts). */
export const RetroRomMatcher: RetroRomMatcherApi = Object.freeze({
  reconcile,
  getDisc,
  stripDisc,
  normalized,
});
