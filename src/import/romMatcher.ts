import { removeAccents } from '../base/text';
import { fieldOf, isObject, listLength, textOf } from '../base/values';
import { type GameRecord, newGameRecord, type RomMedia } from '../core/gameRecord';
import type { ScanEntry } from '../host/types';
import { planDiscLayout } from './discLayout';
import { isSystemFileName, legacyTitleOfRomName, titleOfRomName } from './romTitle';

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
  /** Track files of disc descriptors: parts of disc games, neither games nor skipped; absent when none. */
  parts?: number;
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
  getDisc(name: unknown): number | null;
  stripDisc(text: unknown): string;
  normalized(text: unknown): string;
}

export const MAX_SCAN_ENTRIES = 4500;
export const MAX_NAME_LENGTH = 350; // names must be shorter
export const MAX_REFERENCE_LENGTH = 8192; // references must be shorter
export const MAX_TITLE_LENGTH = 120;
/** Names read from one playlist or descriptor. */
export const MAX_LISTED_NAMES = 200;
export const INVALID_ARGUMENTS = 'Parâmetros inválidos.';
export const INVALID_DEPENDENCIES = 'Dependências inválidas.';
const OTHER = 'OTHER';
const CONTENT_PREFIX = 'content://';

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

/** A disc marker without the white space before it, which stripDisc takes from the text in front. */
const DISC_MARKER_BODY = /(?:[[(]\s*)?(?:disc|disk|cd)\s*0?\d{1,2}\s*[\])]?/gi;
const SEPARATOR = /[\s._-]/;

/** The text without the separators (white space, ".", "_", "-") at its end. */
function withoutTrailingSeparators(text: string): string {
  let end = text.length;
  while (end > 0 && SEPARATOR.test(text[end - 1]!)) end -= 1;
  return text.slice(0, end);
}

/**
 * The text with every disc marker, together with the white space before it, replaced by a space, the
 * separators (white space, ".", "_", "-") at its end and the white space at its start removed. The white space is cut from the text in front of each marker
 * rather than matched with it, and the end is trimmed by a backward scan: patterns that begin with
 * white space are tried again from every character of a long run, which takes polynomial time.
 */
export function stripDisc(value: unknown): string {
  const text = textOf(value);
  let result = '';
  let copied = 0;
  for (const marker of text.matchAll(DISC_MARKER_BODY)) {
    result += `${text.slice(copied, marker.index).trimEnd()} `;
    copied = marker.index + marker[0].length;
  }
  return withoutTrailingSeparators(copied === 0 ? text : result + text.slice(copied)).trim();
}

/**
 * Title of a ROM file: `cleanupName` of the name without disc markers; only the real extension (and a
 * known inner ROM extension) is removed, never an inner dot of the name.
 */
export function titleOfFile(name: string, cleanupName: RomMatcherDeps['cleanupName']): string {
  return titleOfRomName(name, cleanupName, stripDisc);
}

/** The title the same file received when titles were cut at their last inner dot. */
export function legacyTitleOfFile(name: string): string {
  return legacyTitleOfRomName(name, stripDisc);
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

/** A disc element holds the file of a reference: the same non-empty path, or the same non-empty URI. */
function holdsFile(element: object, reference: RomReference): boolean {
  if (reference.filePath !== '' && fieldOf(element, 'filePath') === reference.filePath) return true;
  return reference.fileUri !== '' && fieldOf(element, 'fileUri') === reference.fileUri;
}

/** Both references name the same file. */
function sameReference(a: RomReference, b: RomReference): boolean {
  return (a.filePath !== '' && a.filePath === b.filePath) || (a.fileUri !== '' && a.fileUri === b.fileUri);
}

// ---------------------------------------------------------------------------------------------------
// Reconciliation

/** A scanned file with the fields reconciliation reads, each read once. */
interface Candidate {
  name: string;
  reference: RomReference | null;
  /** Where its platform is looked for: its parent, else its path. */
  folder: string;
  /** The folder holding it, for its disc layout. */
  dir: string;
  /** Names a host read from it when it is a playlist or descriptor. */
  lists?: readonly string[];
  disc: number | null;
  order: number;
}

const nameCollator = new Intl.Collator('pt-BR');

/** The folder a file's platform is looked for in: its parent, else its path. */
function folderOf(parent: unknown, path: unknown): string {
  if (typeof parent === 'string' && parent !== '') return parent;
  if (typeof path === 'string' && path !== '') return path;
  return '';
}

/** The folder that holds a file: its parent, else its path without the last segment. */
function dirOf(parent: unknown, path: unknown): string {
  if (typeof parent === 'string' && parent !== '') return parent;
  if (typeof path !== 'string') return '';
  return path.slice(0, Math.max(0, path.lastIndexOf('/'), path.lastIndexOf('\\')));
}

/** The names a host listed for a playlist or descriptor: text only, a bounded number. */
function listsOf(value: unknown): string[] | undefined {
  const count = listLength(value);
  if (count === undefined) return undefined;
  const names: string[] = [];
  for (let index = 0; index < Math.min(count, MAX_LISTED_NAMES); index += 1) {
    const listed = fieldOf(value as object, index);
    if (typeof listed === 'string' && listed !== '' && listed.length < MAX_NAME_LENGTH) names.push(listed);
  }
  return names;
}

/**
 * The scanned file, when its entry is an object with a usable name that is not a system file (hidden
 * names, "Thumbs.db", "desktop.ini"); its other fields are read once.
 */
function candidateOf(entry: unknown): Candidate | undefined {
  if (!isObject(entry)) return undefined;
  const name = fieldOf(entry, 'name');
  if (typeof name !== 'string' || name.length >= MAX_NAME_LENGTH || isSystemFileName(name)) return undefined;
  const path = fieldOf(entry, 'path');
  const parent = fieldOf(entry, 'parent');
  const disc = getDisc(name);
  const lists = listsOf(fieldOf(entry, 'lists'));
  return {
    name,
    reference: referenceOf(path, fieldOf(entry, 'uri')),
    folder: folderOf(parent, path),
    dir: dirOf(parent, path),
    ...(lists ? { lists } : {}),
    disc,
    order: disc ? disc : 1,
  };
}

/** Takes the first 4500 entries, keeps the usable ones and sorts them by disc (none and 0 count as 1). */
function candidatesOf(entries: readonly unknown[], count: number): Candidate[] {
  const candidates: Candidate[] = [];
  const limit = Math.min(count, MAX_SCAN_ENTRIES);
  for (let index = 0; index < limit; index += 1) {
    const candidate = candidateOf(fieldOf(entries, index));
    if (candidate) candidates.push(candidate);
  }
  return candidates.sort((a, b) => a.order - b.order || nameCollator.compare(a.name, b.name));
}

function discOrder(media: unknown): number {
  const disc = isObject(media) ? fieldOf(media, 'disc') : undefined;
  return typeof disc === 'number' && !Number.isNaN(disc) ? disc : Number.POSITIVE_INFINITY;
}

function byDisc(a: unknown, b: unknown): number {
  const left = discOrder(a);
  const right = discOrder(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

function canGrow(list: object): boolean {
  try {
    return Object.isExtensible(list);
  } catch {
    return false;
  }
}

/**
 * The lengths of the games and the entries; refuses values that are not lists and a games list that
 * cannot take new games.
 */
function checkArguments(games: unknown, entries: unknown): { gameCount: number; entryCount: number } {
  const gameCount = listLength(games);
  const entryCount = listLength(entries);
  if (gameCount === undefined || entryCount === undefined || !canGrow(games as object)) {
    throw new Error(INVALID_ARGUMENTS);
  }
  return { gameCount, entryCount };
}

/** The three rules, each read once, so that a field changed or refusing to be read later does no harm. */
function dependenciesOf(deps: unknown): RomMatcherDeps {
  const source = isObject(deps) ? deps : {};
  const cleanupName = fieldOf(source, 'cleanupName');
  const platformFrom = fieldOf(source, 'platformFrom');
  const createId = fieldOf(source, 'createId');
  if (
    typeof cleanupName !== 'function' ||
    typeof platformFrom !== 'function' ||
    typeof createId !== 'function'
  ) {
    throw new Error(INVALID_DEPENDENCIES);
  }
  return {
    cleanupName: cleanupName as RomMatcherDeps['cleanupName'],
    platformFrom: platformFrom as RomMatcherDeps['platformFrom'],
    createId: createId as RomMatcherDeps['createId'],
  };
}

/** Games by reconciliation key; elements that are not objects, or whose key cannot be read, are left out. */
function indexGames(games: readonly unknown[], count: number): Map<string, object> {
  const byKey = new Map<string, object>();
  for (let index = 0; index < count; index += 1) {
    const game = fieldOf(games, index);
    if (isObject(game)) byKey.set(reconciliationKey(fieldOf(game, 'platform'), fieldOf(game, 'title')), game);
  }
  return byKey;
}

/**
 * A new game for a scanned file, appended to `games`; undefined when a rule fails or answers something
 * other than text (the file is skipped then).
 */
function addGame(games: unknown[], title: string, platform: string, createId: RomMatcherDeps['createId']) {
  const id: unknown = createId();
  if (typeof id !== 'string') return undefined;
  const game = newGameRecord({ id, title, platform });
  games.push(game);
  return game;
}

/**
 * Ties a scanned file to its game: links the game when it has no link, lists the file as a further
 * disc. Everything the game holds is read before anything is written, and a game or disc list that
 * cannot take new fields (frozen, sealed) is left as it is, the file counting as skipped: an outside
 * record that refuses a change is not left half changed.
 */
function tieFile(game: object, reference: RomReference, disc: number | null, outcome: RomReconcileOutcome) {
  const primary = referenceOf(fieldOf(game, 'filePath'), fieldOf(game, 'fileUri'));
  const listed = disc === null ? undefined : fieldOf(game, 'romMedia');
  const media: unknown[] | undefined = Array.isArray(listed) ? listed : undefined;
  const recordChanges = !primary || (disc !== null && !media);
  if ((recordChanges && !Object.isExtensible(game)) || (media && !Object.isExtensible(media))) {
    outcome.skipped += 1;
    return;
  }
  if (disc === null) {
    if (!primary) link(game, reference, outcome);
    else if (!sameReference(primary, reference)) outcome.skipped += 1;
    return;
  }
  // A game without a list gets one, holding its own link as disc 1 when that is another file.
  const first = !media && primary && !sameReference(primary, reference) ? { disc: 1, ...primary } : undefined;
  const taken = media
    ? media.some(
        (element) =>
          isObject(element) && (holdsFile(element, reference) || fieldOf(element, 'disc') === disc),
      )
    : first !== undefined && disc === 1;
  if (!primary) link(game, reference, outcome);
  let list = media;
  if (!list) {
    list = first ? [first] : [];
    (game as RomGameRecord).romMedia = list as RomMedia[];
  }
  if (!taken) {
    list.push({ disc, ...reference });
    if (list.length > 1) outcome.discs += 1;
  }
  list.sort(byDisc);
}

function link(game: object, reference: RomReference, outcome: RomReconcileOutcome): void {
  const record = game as RomGameRecord;
  record.filePath = reference.filePath;
  record.fileUri = reference.fileUri;
  outcome.linked += 1;
}

/** The game's link or one of its discs is the file of `reference`. */
function holdsReference(game: object, reference: RomReference): boolean {
  const primary = referenceOf(fieldOf(game, 'filePath'), fieldOf(game, 'fileUri'));
  if (primary && sameReference(primary, reference)) return true;
  const media = fieldOf(game, 'romMedia');
  return Array.isArray(media) && media.some((element) => isObject(element) && holdsFile(element, reference));
}

/** A disc of a playlist: its file and its number (from its name, else its place in the playlist). */
interface PlaylistDisc {
  reference: RomReference;
  disc: number;
}

/**
 * Ties a playlist and its discs to a game: the playlist is the game's link, the discs its `romMedia`.
 * A game already linked to another file (linked before playlists were recognised) keeps that link and
 * takes the discs as single disc files would be taken.
 */
function tiePlaylist(
  game: object,
  reference: RomReference,
  discs: PlaylistDisc[],
  outcome: RomReconcileOutcome,
) {
  const primary = referenceOf(fieldOf(game, 'filePath'), fieldOf(game, 'fileUri'));
  if (primary && !sameReference(primary, reference)) {
    outcome.skipped += 1;
    for (const disc of discs) tieFile(game, disc.reference, disc.disc, outcome);
    return;
  }
  const listed = fieldOf(game, 'romMedia');
  const media: unknown[] | undefined = Array.isArray(listed) ? listed : undefined;
  if (!Object.isExtensible(game) || (media && !Object.isExtensible(media))) {
    outcome.skipped += 1;
    return;
  }
  if (!primary) link(game, reference, outcome);
  if (discs.length === 0) return;
  const list = media ?? [];
  if (!media) (game as RomGameRecord).romMedia = list as RomMedia[];
  for (const { reference: file, disc } of discs) {
    const taken = list.some(
      (element) => isObject(element) && (holdsFile(element, file) || fieldOf(element, 'disc') === disc),
    );
    if (taken) continue;
    list.push({ disc, ...file });
    if (list.length > 1) outcome.discs += 1;
  }
  list.sort(byDisc);
}

/** The discs of a playlist that have a reference, numbered by their names or their places. */
function playlistDiscs(discs: readonly Candidate[]): PlaylistDisc[] {
  const numbered: PlaylistDisc[] = [];
  discs.forEach((disc, place) => {
    if (disc.reference) numbered.push({ reference: disc.reference, disc: disc.disc ?? place + 1 });
  });
  return numbered;
}

/** A scanned file whose key found no game, but whose title made the old way names an existing one. */
interface LegacyCandidate {
  candidate: Candidate;
  discs: Candidate[];
  platform: string;
  title: string;
  key: string;
  legacy: object;
}

/**
 * Reconciles scanned ROM files with `games`, changing that list in place: creates games for new titles,
 * links unlinked games, appends further discs. Never changes or removes an existing link. Fails with
 * INVALID_ARGUMENTS or INVALID_DEPENDENCIES before changing anything; past that it answers, whatever
 * the lists hold: an element it cannot use, a rule that fails for a file and a record that refuses a
 * change make that file skipped.
 *
 * Disc layouts are read first (a playlist stands for its discs, a descriptor for its tracks). A file
 * whose title finds no game is tried with the title it received when titles were cut at an inner dot:
 * the stored game of that title is its game when it already holds the file, or, once every other file
 * has been tied, when it is still unlinked.
 */
export function reconcile(
  games: RomGameRecord[],
  entries: readonly (ScanEntry | null | undefined)[],
  deps: RomMatcherDeps,
): RomReconcileOutcome {
  const { gameCount, entryCount } = checkArguments(games, entries);
  const { cleanupName, platformFrom, createId } = dependenciesOf(deps);
  const outcome: RomReconcileOutcome = {
    added: 0,
    linked: 0,
    discs: 0,
    skipped: 0,
    uncertain: 0,
    mutated: false,
  };

  const byKey = indexGames(games, gameCount);
  const stored = new Map(byKey);
  const titleKey = (candidate: Candidate): string => {
    try {
      return normalized(titleOfFile(candidate.name, cleanupName));
    } catch {
      return '';
    }
  };
  const layout = planDiscLayout(candidatesOf(entries, entryCount), titleKey, (candidate) => candidate.disc);
  if (layout.parts > 0) outcome.parts = layout.parts;

  const tie = (game: object, candidate: Candidate, discs: readonly Candidate[]) => {
    if (discs.length > 0) tiePlaylist(game, candidate.reference!, playlistDiscs(discs), outcome);
    else tieFile(game, candidate.reference!, candidate.disc, outcome);
  };
  const create = (title: string, platform: string, key: string): object | undefined => {
    const game = addGame(games, title, platform, createId);
    if (!game) return undefined;
    byKey.set(key, game);
    outcome.added += 1;
    if (platform === OTHER) outcome.uncertain += 1;
    return game;
  };

  const later: LegacyCandidate[] = [];
  for (const { file: candidate, discs } of layout.games) {
    const { reference, name } = candidate;
    if (!reference) {
      outcome.skipped += 1;
      continue;
    }
    try {
      const platform: unknown = platformFrom(name, candidate.folder);
      const title: unknown = titleOfFile(name, cleanupName);
      if (
        typeof platform !== 'string' ||
        typeof title !== 'string' ||
        title === '' ||
        title.length > MAX_TITLE_LENGTH
      ) {
        outcome.skipped += 1;
        continue;
      }
      const key = reconciliationKey(platform, title);
      let game = byKey.get(key);
      if (!game) {
        const legacyKey = reconciliationKey(platform, legacyTitleOfFile(name));
        const legacy = legacyKey === key ? undefined : stored.get(legacyKey);
        if (legacy && !holdsReference(legacy, reference)) {
          later.push({ candidate, discs, platform, title, key, legacy });
          continue;
        }
        game = legacy ?? create(title, platform, key);
        if (!game) {
          outcome.skipped += 1;
          continue;
        }
      }
      tie(game, candidate, discs);
    } catch {
      outcome.skipped += 1;
    }
  }
  for (const { candidate, discs, platform, title, key, legacy } of later) {
    try {
      const unlinked = !referenceOf(fieldOf(legacy, 'filePath'), fieldOf(legacy, 'fileUri'));
      const game = byKey.get(key) ?? (unlinked ? legacy : create(title, platform, key));
      if (game) tie(game, candidate, discs);
      else outcome.skipped += 1;
    } catch {
      outcome.skipped += 1;
    }
  }

  outcome.mutated = outcome.added + outcome.linked + outcome.discs > 0;
  return outcome;
}

/** Existing games linked again: `linked` − `added`, never below 0 (shown in the import summaries). */
export function reconnections(outcome: Pick<RomReconcileOutcome, 'linked' | 'added'>): number {
  return Math.max(0, outcome.linked - outcome.added);
}

/** The published operations (`window.RetroRomMatcher`, see romMatcherUnit.ts). */
export const RetroRomMatcher: RetroRomMatcherApi = Object.freeze({
  reconcile,
  getDisc,
  stripDisc,
  normalized,
});
