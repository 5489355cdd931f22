import { sha256OfImage } from '../base/digest';
import { errorMessage } from '../base/errorMessage';
import { published } from '../base/publish';
import { allGames } from '../core/catalog';
import { adoptOwnChunk, appendOutbox } from './appendLog';
import { applyMerged } from './applyMerge';
import { logDeviceName, logLocalChanges, recordEntry } from './changeLog';
import { stageConflicts } from './conflictStaging';
import { readCoverDigests, storeMergedCovers, uploadCovers } from './coverTransfer';
import { currentRecords } from './localValues';
import { addEntry } from './mergeState';
import { projectGames } from './projection';
import { readFolder } from './readFolder';
import { broughtSummary, failedSummary, type SyncSummary } from './summary';
import { defaultDeviceName, readFolderChoice, readFolderStatus, type SyncHost } from './syncHost';
import { emptySyncState, noteMerged, type SyncState } from './syncState';
import type { SyncStore } from './syncStore';
import { SYNC_TEXTS } from './syncTexts';
import { noTouches, type Touched } from './touched';

// One device's sync: its state loaded once, then runs one at a time (a run asked for while one is
// going answers that one's result). A run logs this device's changes, reads what is new in the
// folder, merges it and makes the collection match, stages the conflicts, appends this device's
// entries and covers, and keeps the state. A run whose owner ends (the page is left) stops at its
// next step and keeps nothing; the folder and the stored state then hold what they held before it.

export interface SyncEngineParts {
  host: SyncHost;
  store: SyncStore;
  now(): number;
  /** Lets the page paint between long steps. */
  yieldToPage(): Promise<void>;
}

export interface SyncEngine {
  syncNow(signal: AbortSignal): Promise<SyncSummary>;
  chooseFolder(signal: AbortSignal): Promise<SyncSummary | null>;
  /** Whether a folder is chosen (the section's state); false when the host cannot tell. */
  folderChosen(): Promise<boolean>;
  state(): Promise<SyncState>;
  setDeviceName(name: string): Promise<void>;
  /** The collection or a cover changed here: log it (after any run in progress). */
  noteLocalChange(signal: AbortSignal): Promise<void>;
  /** Something of the collection changed here: a run going leaves it as the user left it. */
  noteTouched(touch: (touched: Touched) => void): void;
  /** Covers of these games changed: their digests are read when sync follows this device; answers whether it does. */
  noteCovers(ids: readonly string[]): Promise<boolean>;
}

class Abandoned extends Error {}

/** Tells the page's performance timeline how long a step of a run took (the bench reads it). */
function timeStep(name: string, start: number): number {
  const end = performance.now();
  performance.measure(`velmora-sync:${name}`, { start, end });
  return end;
}

/** Entries are merged in slices, the page painting between them. */
const MERGE_SLICE = 4000;

export function createSyncEngine(parts: SyncEngineParts): SyncEngine {
  let loaded: Promise<SyncState> | null = null;
  let running: Promise<SyncSummary> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const state = () => {
    loaded ??= parts.store.load(parts.yieldToPage).catch((error: unknown) => {
      console.warn('Estado da sincronização ilegível', error);
      return emptySyncState();
    });
    return loaded;
  };

  /** Runs `work` after whatever runs before it: runs and logging never overlap. */
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  function check(signal: AbortSignal): void {
    if (signal.aborted) throw new Abandoned();
  }

  function adoptDevice(current: SyncState, deviceId: string): void {
    if (current.deviceId === deviceId) return;
    // Another folder (or a host that made a new id): start again from it, keeping the name.
    Object.assign(current, emptySyncState(current.deviceName), { deviceId });
  }

  // Whether the running run made the collection match its merge (its state must then be kept).
  let merged = false;
  // What the user changed since the running run started.
  let touched: Touched | null = null;

  async function run(signal: AbortSignal): Promise<SyncSummary> {
    merged = false;
    touched = noTouches();
    const current = await state();
    check(signal);
    const deviceId = readFolderStatus(await parts.host.syncFolderStatus());
    check(signal);
    if (!deviceId) return failedSummary(SYNC_TEXTS.noFolder);
    adoptDevice(current, deviceId);
    const artwork = published('retroArtwork');
    let started = performance.now();
    const read = await readFolder(parts.host, current, signal);
    check(signal);
    started = timeStep('leitura', started);
    // This device's own entries first (a device whose page storage was cleared finds its numbers
    // again), then its changes since the last run, stamped before anything new of the others is seen.
    read.entries.forEach((entry, index) => {
      if (entry.d === deviceId && addEntry(current.merge, entry))
        noteMerged(current, deviceId, read.lines[index]!);
    });
    current.nextN = Math.max(current.nextN, (current.merge.devices.get(deviceId)?.prefix ?? 0) + 1);
    if (!current.snapshotDone) {
      // The first sync logs the collection as it stands, covers included.
      await readCoverDigests(artwork, current);
      check(signal);
      current.snapshotDone = true;
    }
    if (!current.deviceName) current.deviceName = defaultDeviceName();
    logDeviceName(current, parts.now());
    logLocalChanges(current, allGames(), parts.now(), currentRecords());

    const counts = new Map<string, number>();
    for (let index = 0; index < read.entries.length; index += 1) {
      const entry = read.entries[index]!;
      if (entry.d !== deviceId && addEntry(current.merge, entry)) {
        noteMerged(current, entry.d, read.lines[index]!);
        if (entry.op !== 'device') counts.set(entry.d, (counts.get(entry.d) ?? 0) + 1);
      }
      if (index % MERGE_SLICE === MERGE_SLICE - 1) await parts.yieldToPage();
    }
    for (const [name, mark] of read.marks) current.files.set(name, mark);
    adoptOwnChunk(current, read.logs);
    started = timeStep('registro local e junção', started);

    const projected = projectGames(current.merge);
    // The projection and the change of the collection are each a long step: the page paints between.
    await parts.yieldToPage();
    check(signal);
    const applied = applyMerged(current, projected, touched);
    touched = null;
    // From here on the collection holds what was merged: the state is kept even if a later step fails.
    merged = true;
    started = timeStep('coleção atualizada', started);
    await storeMergedCovers(parts.host, artwork, current, applied.covers, signal);
    check(signal);
    const staged = await stageConflicts(parts.host, current, projected, signal);
    check(signal);
    started = timeStep('capas e divergências', started);
    for (const body of staged.settled) recordEntry(current, body, parts.now());
    await appendOutbox(parts.host, current, signal);
    check(signal);
    await uploadCovers(parts.host, artwork, current, signal);
    check(signal);
    started = timeStep('gravação na pasta', started);
    if (applied.covers.length > 0) await artwork?.decorate().catch(() => undefined);

    const summary = broughtSummary(current.merge, counts, staged.fresh);
    if (staged.refused) summary.message = `${summary.message}. ${SYNC_TEXTS.inboxRefused}: ${staged.refused}`;
    current.last = { at: new Date(parts.now()).toISOString(), message: summary.message };
    await parts.store.save(current);
    timeStep('estado guardado', started);
    return summary;
  }

  async function guarded(signal: AbortSignal): Promise<SyncSummary> {
    try {
      return await run(signal);
    } catch (error) {
      touched = null;
      // Before the merge reached the collection, what this run read is forgotten: the stored state
      // (and the folder) bring it again next time. After, what it did is kept.
      if (!merged) loaded = null;
      else if (!signal.aborted) {
        const current = await state();
        await parts.store
          .save(current)
          .catch((saveError: unknown) => console.warn(SYNC_TEXTS.stateRefused, saveError));
      }
      if (error instanceof Abandoned) return failedSummary(SYNC_TEXTS.hostFailed);
      console.warn('Sincronização interrompida', error);
      return failedSummary(`${SYNC_TEXTS.hostFailed}: ${errorMessage(error, SYNC_TEXTS.genericFailure)}`);
    }
  }

  return {
    syncNow(signal) {
      running ??= exclusive(() => guarded(signal)).finally(() => {
        running = null;
      });
      return running;
    },

    async chooseFolder(signal) {
      let deviceId: string | null;
      try {
        deviceId = readFolderChoice(await parts.host.chooseSyncFolder());
      } catch (error) {
        return failedSummary(`${SYNC_TEXTS.hostFailed}: ${errorMessage(error, SYNC_TEXTS.genericFailure)}`);
      }
      if (!deviceId || signal.aborted) return null;
      return this.syncNow(signal);
    },

    async folderChosen() {
      try {
        return readFolderStatus(await parts.host.syncFolderStatus()) !== null;
      } catch (error) {
        console.warn('Estado da pasta de sincronização ilegível', error);
        return false;
      }
    },

    state,

    noteTouched(touch) {
      if (touched) touch(touched);
    },

    async setDeviceName(name) {
      const current = await state();
      current.deviceName = name;
      await exclusive(async () => {
        if (current.deviceId && current.snapshotDone) logDeviceName(current, parts.now());
        await parts.store.save(current);
      });
    },

    noteLocalChange(signal) {
      return exclusive(async () => {
        const current = await state();
        if (!current.deviceId || !current.snapshotDone || signal.aborted) return;
        if (logLocalChanges(current, allGames(), parts.now(), currentRecords()) === 0) return;
        await appendOutbox(parts.host, current, signal).catch((error: unknown) =>
          console.warn('Registro da sincronização adiado', error),
        );
        await uploadCovers(parts.host, published('retroArtwork'), current, signal).catch((error: unknown) =>
          console.warn('Capa da sincronização adiada', error),
        );
        if (!signal.aborted) await parts.store.save(current);
      });
    },

    async noteCovers(ids) {
      const current = await state();
      const artwork = published('retroArtwork');
      if (!current.deviceId || !current.snapshotDone || !artwork) return false;
      const covers = await artwork.readCovers([...ids]);
      for (let index = 0; index < ids.length; index += 1) {
        const cover = covers[index];
        if (cover) current.covers.set(ids[index]!, await sha256OfImage(cover));
        else current.covers.delete(ids[index]!);
      }
      return true;
    },
  };
}
