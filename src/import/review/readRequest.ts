import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import { platformName } from '../../core/platforms';
import { truncationReason } from '../truncation';
import type { ReadCover } from './reviewContract';
import { COVER_ROWS_SHOWN, REVIEW_TEXTS, TITLE_LINES_SHOWN } from './reviewTexts';

// What one review shows, read from the request the import flow hands over. The request comes from
// another unit and holds host data (titles, file names), so every field is checked here, where it
// enters: a counter that is not a count shows 0, a list that is not a list is empty, an element of
// the wrong kind is passed over. Pure: no page, no host.

export interface ReviewCounters {
  added: number;
  linked: number;
  /** Existing games linked again: linked − added, at least 0. */
  reconnected: number;
  discs: number;
  skipped: number;
  uncertain: number;
  covers: number;
  extras: number;
  gallery: number;
  localMetadata: number;
  metadataSkipped: number;
  parts: number;
  recoveredPaths: number;
  looseAmpersands: number;
  legacyEncodings: number;
  unreadableRoms: number;
  knownUnreadableCovers: number;
}

/** One entry of a row's selector: the option's index in the choice's own list, and what it shows. */
export interface CoverEntry {
  value: number;
  text: string;
  /** The caller's candidate, handed back to its readCover as it came. */
  candidate: object;
}

/** One cover choice the picker shows as a row. */
export interface CoverRowPlan {
  /** The caller's record, whose `selected` a confirmed review sets. */
  choice: object;
  label: string;
  selectorName: string;
  entries: CoverEntry[];
  /** The choice came with `selected` −1: the row starts on "no cover". */
  startsOnSkip: boolean;
}

export interface ReviewPlan {
  counters: ReviewCounters;
  warnings: string[];
  /** What the review tells besides its warnings (disc parts, unreadable ROMs, recoveries). */
  notes: string[];
  titleLines: string[];
  /** Rows of the first choices that have something to choose (at most 80). */
  rows: CoverRowPlan[];
  /** How many choices have something to choose, shown or not. */
  choiceCount: number;
  readCover: ReadCover | null;
}

const LONGEST_TITLE = 120;
const LONGEST_LIST_PLATFORM = 32;
const LONGEST_ROW_PLATFORM = 30;
const LONGEST_OPTION_NAME = 120;
/** A choice offers at most six candidates; more are not shown. */
const MOST_OPTIONS = 6;
/** Choices looked at, at the most: far more than a scan can propose, few enough to read at once. */
const MOST_CHOICES = 100_000;

/** The text cut to a number of characters, never leaving half of a surrogate pair at the end. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A whole number of 0 or more; anything else (absent, text, negative, not finite) is 0. */
function countOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER);
}

function fieldText(source: unknown, name: string): string {
  return isObject(source) ? textOnly(fieldOf(source, name)).trim() : '';
}

function readCounters(stats: unknown): ReviewCounters {
  const count = (name: string) => countOf(isObject(stats) ? fieldOf(stats, name) : undefined);
  const added = count('added');
  const linked = count('linked');
  return {
    added,
    linked,
    reconnected: Math.max(0, linked - added),
    discs: count('discs'),
    skipped: count('skipped'),
    uncertain: count('uncertain'),
    covers: count('covers'),
    extras: count('extras'),
    gallery: count('gallery'),
    localMetadata: count('localMetadata'),
    metadataSkipped: count('metadataSkipped'),
    parts: count('parts'),
    recoveredPaths: count('recoveredPaths'),
    looseAmpersands: count('looseAmpersands'),
    legacyEncodings: count('legacyEncodings'),
    unreadableRoms: count('unreadableRoms'),
    knownUnreadableCovers: count('knownUnreadableCovers'),
  };
}

function readWarnings(counters: ReviewCounters, truncated: boolean, truncatedBy: unknown): string[] {
  const warnings: string[] = [];
  if (counters.uncertain > 0) warnings.push(REVIEW_TEXTS.uncertain(counters.uncertain));
  if (counters.metadataSkipped > 0) warnings.push(REVIEW_TEXTS.metadataSkipped(counters.metadataSkipped));
  if (truncated) {
    const reason = truncationReason(truncatedBy);
    warnings.push(REVIEW_TEXTS.truncated);
    if (reason) warnings.push(REVIEW_TEXTS.truncatedBy(reason));
  }
  return warnings;
}

/** What else the scan showed: disc parts, unreadable ROMs, what the gamelist reader recovered from. */
function readNotes(counters: ReviewCounters): string[] {
  const notes: string[] = [];
  if (counters.parts > 0) notes.push(REVIEW_TEXTS.parts(counters.parts));
  if (counters.unreadableRoms > 0) notes.push(REVIEW_TEXTS.unreadableRoms(counters.unreadableRoms));
  if (counters.recoveredPaths > 0) notes.push(REVIEW_TEXTS.recoveredPaths(counters.recoveredPaths));
  if (counters.looseAmpersands > 0) notes.push(REVIEW_TEXTS.looseAmpersands(counters.looseAmpersands));
  if (counters.legacyEncodings > 0) notes.push(REVIEW_TEXTS.legacyEncodings(counters.legacyEncodings));
  if (counters.knownUnreadableCovers > 0)
    notes.push(REVIEW_TEXTS.knownUnreadableCovers(counters.knownUnreadableCovers));
  return notes;
}

function readTitleLines(items: unknown): string[] {
  const length = listLength(items) ?? 0;
  if (length === 0) return [REVIEW_TEXTS.onlyRelinks];
  const lines: string[] = [];
  for (let index = 0; index < Math.min(length, TITLE_LINES_SHOWN); index += 1) {
    const item = fieldOf(items as object, index);
    const title = cutText(fieldText(item, 'title'), LONGEST_TITLE) || REVIEW_TEXTS.unknownTitle;
    const platform = shownPlatform(fieldText(item, 'platform'), LONGEST_LIST_PLATFORM);
    lines.push(`${title} · ${platform}`);
  }
  if (length > TITLE_LINES_SHOWN) lines.push(REVIEW_TEXTS.moreTitles(length - TITLE_LINES_SHOWN));
  return lines;
}

/** A platform as the review shows it: the table's name for a known code, else the code as given. */
function shownPlatform(code: string, longest: number): string {
  const given = cutText(code, longest) || REVIEW_TEXTS.otherPlatform;
  return platformName(given) ?? given;
}

/** A file name as shown: whatever stands before its last "/" or "\" (a folder) is never shown. */
function shownFileName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
}

function readEntries(options: unknown): CoverEntry[] {
  const length = Math.min(listLength(options) ?? 0, MOST_OPTIONS);
  const entries: CoverEntry[] = [];
  for (let index = 0; index < length; index += 1) {
    const candidate = fieldOf(options as object, index);
    if (!isObject(candidate)) continue;
    const name =
      cutText(shownFileName(fieldText(candidate, 'name')), LONGEST_OPTION_NAME) ||
      REVIEW_TEXTS.unnamedOption(index + 1);
    const text = fieldOf(candidate, 'fromGamelist') === true ? `${REVIEW_TEXTS.fromGamelist}${name}` : name;
    entries.push({ value: index, text, candidate });
  }
  return entries;
}

function readRow(choice: object, entries: CoverEntry[]): CoverRowPlan {
  const title = cutText(fieldText(choice, 'title'), LONGEST_TITLE) || REVIEW_TEXTS.rowTitle;
  const platform = shownPlatform(fieldText(choice, 'platform'), LONGEST_ROW_PLATFORM);
  return {
    choice,
    label: `${title} · ${platform}`,
    selectorName: REVIEW_TEXTS.selectorName(title),
    entries,
    startsOnSkip: fieldOf(choice, 'selected') === -1,
  };
}

function readRows(choices: unknown): { rows: CoverRowPlan[]; choiceCount: number } {
  const length = Math.min(listLength(choices) ?? 0, MOST_CHOICES);
  const rows: CoverRowPlan[] = [];
  let choiceCount = 0;
  for (let index = 0; index < length; index += 1) {
    const choice = fieldOf(choices as object, index);
    if (!isObject(choice)) continue;
    const entries = readEntries(fieldOf(choice, 'options'));
    if (entries.length === 0) continue;
    choiceCount += 1;
    if (rows.length < COVER_ROWS_SHOWN) rows.push(readRow(choice, entries));
  }
  return { rows, choiceCount };
}

/** Everything one review shows, from whatever the caller handed over (never throws). */
export function readReviewRequest(request: unknown): ReviewPlan {
  const field = (name: string) => (isObject(request) ? fieldOf(request, name) : undefined);
  const counters = readCounters(field('stats'));
  const readCover = field('readCover');
  return {
    counters,
    warnings: readWarnings(counters, field('truncated') === true, field('truncatedBy')),
    notes: readNotes(counters),
    titleLines: readTitleLines(field('items')),
    ...readRows(field('coverChoices')),
    readCover: typeof readCover === 'function' ? (readCover as ReadCover) : null,
  };
}
