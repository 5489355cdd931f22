import { fieldOf, isObject, listLength, textOnly } from '../../base/values';
import { yieldToPage } from '../../base/yieldToPage';
import type { GameRecord } from '../../core/gameRecord';
import { cleanupName, platformFrom } from '../../core/platformRules';
import type { RetroAssetMatcherApi } from '../assetMatcher';
import type { CoverCandidate } from '../assetMatcher/types';
import type { RetroGamelist } from '../gamelist/gamelistContract';
import type { GamelistRecord } from '../gamelist/types';
import type { CoverChoice, ImportReviewItem, ImportReviewStats } from '../review/reviewContract';
import type { RetroRomMatcherApi, RomReconcileOutcome } from '../romMatcher';
import type { TruncationBound } from '../truncation';
import { collectCoverOptions, readCandidate } from './coverOptions';
import { type GalleryHas, pickGalleryCandidates } from './galleryCandidates';
import { FLOW_MESSAGES } from './importTexts';
import type { ScanSnapshot } from './scanAnswer';

// What a scan would change, worked out on a copy of the catalog before anything is written: new games,
// links and discs, pending local records, cover choices, extras and gallery candidates.

/** The units the planning asks; each but the ROM matcher may be absent. */
export interface PlanUnits {
  romMatcher: Pick<RetroRomMatcherApi, 'reconcile'>;
  assetMatcher?: Pick<RetroAssetMatcherApi, 'match'>;
  gamelist?: Pick<RetroGamelist, 'plan' | 'get'>;
  hasPublicInformation(id: string): boolean;
  /** The cover store's list of ids with a personal cover; absent when the store is not in the page. */
  listCoverIds?: () => Promise<unknown>;
  galleryHas?: GalleryHas;
  /** The extras not indexed yet; absent when the extras index is not in the page (all are new). */
  newExtras?: (extras: CoverCandidate[]) => CoverCandidate[];
  createId(): string;
  /** Images that could not be read at an earlier import and have not changed since. */
  knownUnreadable?: (candidate: CoverCandidate) => boolean;
}

export interface PendingRecord {
  id: string;
  title: string;
  record: GamelistRecord;
}

export interface ImportPlan {
  proposed: GameRecord[];
  outcome: RomReconcileOutcome;
  pending: PendingRecord[];
  choices: CoverChoice[];
  extras: CoverCandidate[];
  /** How many of the extras the extras index does not hold yet (a rescan finds the rest indexed). */
  newExtras: number;
  gallery: CoverCandidate[];
  metadataSkipped: number;
  items: ImportReviewItem[];
  truncated: boolean;
  truncatedBy?: TruncationBound;
  skipped: number;
  /** What the gamelist reader recovered from (paths by file name, loose "&", legacy encodings). */
  recoveries: Pick<ImportReviewStats, 'recoveredPaths' | 'looseAmpersands' | 'legacyEncodings'>;
  /** ROM files the proposed catalog links that the host could not read. */
  unreadableRoms: number;
  /** Cover images left out: they could not be read before and have not changed. */
  knownUnreadableCovers: number;
}

/** The cover options without the images known to be unreadable, and how many were left out. */
function withoutKnownUnreadable(
  options: Map<string, CoverCandidate[]>,
  knownUnreadable: PlanUnits['knownUnreadable'],
): { options: Map<string, CoverCandidate[]>; left: number } {
  if (!knownUnreadable) return { options, left: 0 };
  let left = 0;
  const kept = new Map<string, CoverCandidate[]>();
  for (const [id, list] of options) {
    const readable = list.filter((candidate) => !knownUnreadable(candidate));
    left += list.length - readable.length;
    if (readable.length > 0) kept.set(id, readable);
  }
  return { options: kept, left };
}

/** Reconciles the scan's ROM files with `games` in place (the matcher's own rules of the catalog). */
export function reconcileScan(
  matcher: Pick<RetroRomMatcherApi, 'reconcile'>,
  games: GameRecord[],
  scan: ScanSnapshot,
  createId: () => string,
): RomReconcileOutcome {
  return matcher.reconcile(games, scan.games, { cleanupName, platformFrom, createId });
}

function elementsOf(list: unknown): unknown[] {
  const length = listLength(list) ?? 0;
  const elements: unknown[] = [];
  for (let index = 0; index < length; index += 1) elements.push(fieldOf(list as object, index));
  return elements;
}

function readPending(value: unknown): PendingRecord | null {
  if (!isObject(value)) return null;
  const id = textOnly(fieldOf(value, 'id'));
  const record = fieldOf(value, 'metadata');
  if (id === '' || !isObject(record)) return null;
  return { id, title: textOnly(fieldOf(value, 'title')), record: record as GamelistRecord };
}

function idListOf(answer: unknown): Set<string> {
  return new Set(elementsOf(answer).filter((id): id is string => typeof id === 'string'));
}

/** The counters the review shows. */
export function reviewStats(plan: ImportPlan): ImportReviewStats {
  const { added, linked, discs, skipped, uncertain } = plan.outcome;
  return {
    added,
    linked,
    discs,
    skipped,
    uncertain,
    covers: plan.choices.length,
    extras: plan.extras.length,
    gallery: plan.gallery.length,
    localMetadata: plan.pending.length,
    metadataSkipped: plan.metadataSkipped,
    parts: plan.outcome.parts ?? 0,
    unreadableRoms: plan.unreadableRoms,
    knownUnreadableCovers: plan.knownUnreadableCovers,
    ...plan.recoveries,
  };
}

function countOf(plan: unknown, name: string): number {
  const value = plan ? fieldOf(plan, name) : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** ROM files of the scan that the host could not read and that the proposed catalog links. */
function countUnreadableLinks(scan: ScanSnapshot, proposed: readonly GameRecord[]): number {
  const unreadable = new Set(
    scan.games.filter((entry) => entry.unreadable).map((entry) => entry.path || entry.uri || ''),
  );
  unreadable.delete('');
  if (unreadable.size === 0) return 0;
  let count = 0;
  for (const game of proposed) {
    const files = [
      game.filePath,
      game.fileUri,
      ...(game.romMedia ?? []).flatMap((m) => [m.filePath, m.fileUri]),
    ];
    count += files.filter((file) => typeof file === 'string' && unreadable.has(file)).length;
  }
  return count;
}

/** True when confirming would change nothing at all. */
export function changesNothing(plan: ImportPlan): boolean {
  return (
    !plan.outcome.mutated &&
    plan.choices.length === 0 &&
    plan.newExtras === 0 &&
    plan.gallery.length === 0 &&
    plan.pending.length === 0
  );
}

/**
 * Plans an import of `scan` over `catalog` (copies of the records: the planning changes them).
 * Fails with the matchers' messages or when the cover index or the gallery is needed but missing.
 */
export async function planImport(
  scan: ScanSnapshot,
  catalog: GameRecord[],
  units: PlanUnits,
  signal: AbortSignal,
): Promise<ImportPlan> {
  const existingIds = new Set(catalog.map((game) => game.id));
  const proposed = catalog;
  const outcome = reconcileScan(units.romMatcher, proposed, scan, units.createId);
  await yieldToPage();

  const matched = units.assetMatcher?.match(scan.games, scan.assets, proposed, { cleanupName, platformFrom });
  await yieldToPage();
  const gamelistPlan = units.gamelist?.plan(scan.metadataFiles, scan.games, scan.assets, proposed);
  await yieldToPage();

  const pending = elementsOf(gamelistPlan ? fieldOf(gamelistPlan, 'candidates') : undefined)
    .map(readPending)
    .filter((candidate): candidate is PendingRecord => candidate !== null)
    .filter(
      (candidate) =>
        units.gamelist?.get(candidate.id) === undefined && !units.hasPublicInformation(candidate.id),
    );

  const collected = collectCoverOptions({
    gamelist: gamelistPlan ? fieldOf(gamelistPlan, 'covers') : undefined,
    options: matched ? fieldOf(matched, 'coverOptions') : undefined,
    covers: matched ? fieldOf(matched, 'covers') : undefined,
  });
  const { options, left: knownUnreadableCovers } = withoutKnownUnreadable(collected, units.knownUnreadable);
  let covered = new Set<string>();
  if (options.size > 0) {
    if (!units.listCoverIds) throw new Error(FLOW_MESSAGES.coversMissing);
    covered = idListOf(await units.listCoverIds());
    if (signal.aborted) throw signal.reason;
  }
  const byId = new Map(proposed.map((game) => [game.id, game]));
  const choices: CoverChoice[] = [];
  for (const [id, list] of options) {
    const game = byId.get(id);
    if (!game || covered.has(id)) continue;
    choices.push({ id, title: game.title, platform: game.platform, options: list, selected: 0 });
  }

  const extras = elementsOf(matched ? fieldOf(matched, 'extras') : undefined)
    .map((extra) => readCandidate(extra, false))
    .filter((extra): extra is CoverCandidate => extra !== null);
  const gallery = await pickGalleryCandidates(extras, units.galleryHas, signal);
  if (signal.aborted) throw signal.reason;
  const newExtras = units.newExtras ? units.newExtras(extras).length : extras.length;

  const ignored = gamelistPlan ? fieldOf(gamelistPlan, 'ignored') : 0;
  return {
    proposed,
    outcome,
    pending,
    choices,
    extras,
    newExtras,
    gallery,
    metadataSkipped: (typeof ignored === 'number' && ignored > 0 ? ignored : 0) + scan.metadataIgnored,
    items: proposed
      .filter((game) => !existingIds.has(game.id))
      .map((game) => ({ title: game.title, platform: game.platform })),
    truncated: scan.truncated,
    ...(scan.truncatedBy ? { truncatedBy: scan.truncatedBy } : {}),
    skipped: outcome.skipped,
    recoveries: {
      recoveredPaths: countOf(gamelistPlan, 'recoveredPaths'),
      looseAmpersands: countOf(gamelistPlan, 'looseAmpersands'),
      legacyEncodings: countOf(gamelistPlan, 'legacyEncodings'),
    },
    unreadableRoms: countUnreadableLinks(scan, proposed),
    knownUnreadableCovers,
  };
}
