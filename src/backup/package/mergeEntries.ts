import { readText, StorageWriteError, writeText } from '../../base/storage';
import { countedPiece, namedPiece, type StoredPiece } from '../../base/storedPieces';
import { fieldOf, isObject } from '../../base/values';
import { type WholeWriteOutcome, type WriteStep, writeWhole } from '../../base/wholeWrite';
import {
  IMPORTED_SESSIONS_KEY,
  readImportedSessions,
  writeImportedSessions,
} from '../../playtime/importedSessions';
import { addImportedSessions } from '../../playtime/packageSessions';
import { refreshPlayTotals } from '../../playtime/playedStore';
import type { ImportPlan, PackageEntry } from '../packageContract';
import type { PackageModules } from './packageModules';

// Adds what the entries bring and this device lacks, each store written once and in this order: the
// differences for the conflict inbox, the games (an existing one is never changed), the public and
// local records of games that have none, the sessions of time played not yet known, the covers of games that have none, the gallery images and
// the controller profile. The import applies whole: when a store refuses its write, every store
// written before it takes its part back, and the outcome says what (if anything) stayed.

export interface MergeCounts {
  added: number;
  restored: number;
  skipped: number;
  galleryRestored: number;
  gallerySkipped: number;
}

export interface MergeResult extends MergeCounts {
  /** Differences stored in the conflict inbox. */
  pending: number;
  /** The package's controller profile was adopted (only when this device had none saved). */
  controls: boolean;
}

/** A piece of the import as the user reads it, described once its step has run (or failed). */
export type MergePiece = () => StoredPiece;

export type MergeOutcome =
  { ok: true; result: MergeResult } | Extract<WholeWriteOutcome<MergePiece>, { ok: false }>;

const PROFILE_KEY = 'velmora.retro.controls.v1';

function answerStatus(answer: unknown): unknown {
  return isObject(answer) ? fieldOf(answer, 'status') : undefined;
}

interface Counted {
  planned: number;
  done: number;
}

function counted(tally: Counted, one: string, many: string, feminine: boolean): MergePiece {
  return () => countedPiece(tally.done > 0 ? tally.done : tally.planned, one, many, feminine);
}

export async function mergeEntries(
  entries: readonly PackageEntry[],
  controls: unknown,
  source: string,
  plan: ImportPlan,
  modules: PackageModules,
): Promise<MergeOutcome> {
  const { bridge, artwork, gallery, gameInfo, gamelist, inbox } = modules;
  const result: MergeResult = {
    added: 0,
    restored: 0,
    skipped: 0,
    galleryRestored: 0,
    gallerySkipped: 0,
    pending: 0,
    controls: false,
  };
  let ids: string[] = [];
  const steps: WriteStep<MergePiece>[] = [];

  if (inbox) {
    let staged: string[] = [];
    const tally = { planned: 0, done: 0 };
    steps.push({
      piece: () =>
        tally.done > 0
          ? countedPiece(tally.done, 'divergência', 'divergências', true)
          : namedPiece('as divergências do pacote', true, true),
      write: async () => {
        const written: unknown = await inbox.stageDifferences(entries, source);
        staged = Array.isArray(written) ? written.filter((id): id is string => typeof id === 'string') : [];
        tally.done = staged.length;
        result.pending = staged.length;
      },
      undo: () => inbox.takeBackStaged(staged),
    });
  }

  const games = { planned: plan.newGames, done: 0 };
  let newIds: string[] = [];
  steps.push({
    piece: counted(games, 'jogo novo', 'jogos novos', false),
    write: () => {
      // One stored change of the catalog (whole or not at all) for every game of the package.
      const merged = bridge!.mergeGames(entries.map((entry) => entry.game));
      ids = merged.map((answer) => answer.id);
      newIds = merged.filter((answer) => answer.added).map((answer) => answer.id);
      games.done = newIds.length;
      result.added = newIds.length;
    },
    undo: () => bridge!.removeMergedGames(newIds),
  });

  // The public records, then the local ones, each kept only for a game that has none of its kind.
  const records = [
    {
      unit: gameInfo,
      field: 'metadata' as const,
      one: 'ficha de informações do jogo',
      many: 'fichas de informações dos jogos',
      save: (items: unknown[]) => gameInfo!.importAllIfAbsent(items),
      remove: (added: string[]) => gameInfo!.removeRecords(added),
    },
    {
      unit: gamelist,
      field: 'localMetadata' as const,
      one: 'ficha local de gamelist.xml',
      many: 'fichas locais de gamelist.xml',
      save: (items: unknown[]) => gamelist!.saveAllIfAbsent(items),
      remove: (added: string[]) => gamelist!.removeRecords(added),
    },
  ];
  for (const kind of records) {
    const given = entries.some((entry) => entry[kind.field] !== null);
    if (!kind.unit || !given) continue;
    const tally = { planned: 0, done: 0 };
    let added: string[] = [];
    steps.push({
      piece: counted(tally, kind.one, kind.many, true),
      write: () => {
        const items = entries.flatMap((entry, index) =>
          entry[kind.field] !== null && !kind.unit!.get(ids[index])
            ? [{ id: ids[index]!, record: entry[kind.field] }]
            : [],
        );
        tally.planned = items.length;
        if (items.length === 0) return;
        const answers = kind.save(items);
        added = items.filter((_, index) => answerStatus(answers[index]) === 'added').map((item) => item.id);
        tally.done = added.length;
      },
      undo: () => {
        if (added.length > 0) kind.remove(added);
      },
    });
  }

  // The time played the package carries, kept in the page beside the host's: a session the game
  // already has (same start and end) is not added again, so importing twice counts once.
  let sessionsAdded = 0;
  if (entries.some((entry) => (entry.playSessions?.length ?? 0) > 0)) {
    const tally = { planned: 0, done: 0 };
    let before: string | null = null;
    steps.push({
      piece: counted(tally, 'sessão de jogo', 'sessões de jogo', true),
      write: () => {
        before = readText(IMPORTED_SESSIONS_KEY);
        const additions = entries.flatMap((entry, index) =>
          entry.playSessions?.length ? [{ id: ids[index]!, sessions: entry.playSessions }] : [],
        );
        tally.planned = additions.reduce((sum, item) => sum + item.sessions.length, 0);
        const { record, added } = addImportedSessions(readImportedSessions(), additions);
        tally.done = added;
        if (added > 0) writeImportedSessions(record);
        sessionsAdded = added;
      },
      undo: () => {
        if (tally.done > 0) writeText(IMPORTED_SESSIONS_KEY, before ?? '{}');
      },
    });
  }

  const covers = { planned: plan.newCovers, done: 0 };
  let storedCovers: string[] = [];
  const withCovers = entries.filter((entry) => entry.cover !== null).length;
  if (withCovers > 0) {
    steps.push({
      piece: counted(covers, 'capa', 'capas', true),
      write: async () => {
        // One write of the cover store: only games without a cover take the package's.
        const items = entries.flatMap((entry, index) =>
          entry.cover ? [{ id: ids[index]!, image: entry.cover }] : [],
        );
        storedCovers = await artwork!.storeNewPortableCovers(items);
        covers.done = storedCovers.length;
        result.restored = storedCovers.length;
        result.skipped = items.length - storedCovers.length;
      },
      undo: () => artwork!.removeCovers(storedCovers),
    });
  }

  const items = entries.flatMap((entry, index) =>
    entry.gallery.map((item) => ({
      entry: index,
      reference: { kind: item.kind, name: item.name },
      image: item.image,
    })),
  );
  if (items.length > 0 && !gallery) result.gallerySkipped = items.length;
  if (items.length > 0 && gallery) {
    const tally = { planned: items.length, done: 0 };
    let added: { id: string; kind: string; name: string }[] = [];
    steps.push({
      piece: counted(tally, 'imagem da galeria', 'imagens da galeria', true),
      write: async () => {
        const batch = items.map((item) => ({
          reference: { id: ids[item.entry]!, ...item.reference },
          image: item.image,
        }));
        const answers = await gallery.importAllPortableMedia(batch);
        added = batch
          .filter((_, index) => answerStatus(answers[index]) === 'added')
          .map((item) => item.reference);
        tally.done = added.length;
        result.galleryRestored = added.length;
        result.gallerySkipped = batch.length - added.length;
      },
      undo: () => gallery.removeMedia(added),
    });
  }

  if (controls !== null && controls !== undefined && modules.controls) {
    const unit = modules.controls;
    steps.push({
      piece: () => namedPiece('o perfil universal de controle', false),
      write: () => {
        const answer: unknown = unit.importProfileIfUnset(controls);
        if (isObject(answer) && fieldOf(answer, 'reason') === 'refused') {
          throw new StorageWriteError(PROFILE_KEY, null);
        }
        result.controls = isObject(answer) && fieldOf(answer, 'ok') === true;
      },
      // Last of all: nothing after it can refuse, and a refused profile stored nothing.
      undo: () => {},
    });
  }

  const outcome = await writeWhole(steps);
  // The views that order or label games by time played read it again.
  if (outcome.ok && sessionsAdded > 0) void refreshPlayTotals();
  return outcome.ok ? { ok: true, result } : outcome;
}
