import { on } from '../base/events';
import { publish } from '../base/publish';
import type { Scope } from '../base/scope';
import { yieldToPage } from '../base/yieldToPage';
import type { Unit } from '../unit';
import { failedSummary, type SyncSummary } from './summary';
import { createSyncEngine, type SyncEngine } from './syncEngine';
import { syncHost } from './syncHost';
import { type SyncSection, setUpSyncSection } from './syncSection';
import { createSyncStore, openSyncDatabase } from './syncStore';
import { SYNC_TEXTS } from './syncTexts';
import { touchCatalog, touchFields } from './touched';

// Sync through a folder the user already replicates, published as window.retroSync. With a host that
// offers the folder: a run when the page is ready and every five minutes while it is open, one at a
// time, owned by the unit's scope (a run still going when the page is left stops at its next step);
// this device's changes logged shortly after they are stored. Without one, the section says so and
// nothing else changes.

export const AUTO_SYNC_MS = 5 * 60 * 1000;
/** Changes in a burst (a series of ♥) are logged together. */
const LOG_DELAY_MS = 1500;

function createEngine(): SyncEngine | null {
  const host = syncHost();
  if (!host) return null;
  return createSyncEngine({
    host,
    store: createSyncStore(openSyncDatabase()),
    now: () => Date.now(),
    yieldToPage,
  });
}

function followLocalChanges(scope: Scope, engine: SyncEngine): void {
  const slot = scope.serial();
  const schedule = () => {
    const run = slot.next();
    run.setTimeout(() => {
      void engine.noteLocalChange(scope.signal);
    }, LOG_DELAY_MS);
  };
  on(
    'retro:catalog-changed',
    (change) => {
      engine.noteTouched((touched) => touchCatalog(touched, change));
      schedule();
    },
    scope,
  );
  on(
    'retro:game-info-updated',
    ({ id }) => {
      engine.noteTouched((touched) => touchFields(touched, id, ['info']));
      schedule();
    },
    scope,
  );
  on(
    'retro:local-metadata-updated',
    ({ id }) => {
      engine.noteTouched((touched) => touchFields(touched, id, ['gamelist']));
      schedule();
    },
    scope,
  );
  on(
    'retro:covers-changed',
    ({ ids }) => {
      for (const id of ids) engine.noteTouched((touched) => touchFields(touched, id, ['cover']));
      engine
        .noteCovers(ids)
        .then((followed) => {
          if (followed && !scope.disposed) schedule();
        })
        .catch((error: unknown) => console.warn('Capa alterada não lida para a sincronização', error));
    },
    scope,
  );
}

let engine: SyncEngine | null = null;
let section: SyncSection | null = null;
let runSync: (() => Promise<SyncSummary>) | null = null;

export const syncUnit: Unit = {
  name: 'sync',
  load(scope) {
    engine = createEngine();
    const syncNow = async (): Promise<SyncSummary> => {
      if (!engine) return failedSummary(SYNC_TEXTS.unsupported);
      section?.showRunning();
      const summary = await engine.syncNow(scope.signal);
      if (!scope.disposed) section?.showSummary(summary);
      return summary;
    };
    runSync = syncNow;
    publish('retroSync', { syncNow });
  },
  ready(scope) {
    const syncNow = runSync;
    if (!syncNow) return;
    section = setUpSyncSection(scope, { engine, syncNow });
    if (!engine) return;
    const current = engine;
    followLocalChanges(scope, current);
    const every = () => {
      scope.setTimeout(() => {
        void current
          .folderChosen()
          .then((chosen) => (chosen ? syncNow() : undefined))
          .finally(every);
      }, AUTO_SYNC_MS);
    };
    void current.folderChosen().then((chosen) => (chosen ? syncNow() : undefined));
    every();
  },
};
