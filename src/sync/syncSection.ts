/*
 * Wires the section's controls to the engine and puts each outcome into one status element. A
 * folder choice goes straight to the engine, while the sync button calls parts.syncNow, whose
 * owner reports back through showRunning and showSummary. A successful run is shown by reading the
 * engine's state again, a failed one by its own message. The listeners belong to the scope, and
 * late answers are dropped once it is disposed.
 */
import { whileBusy } from '../backup/busyButton';
import { byId, listen } from '../base/dom';
import type { Scope } from '../base/scope';
import type { SyncSummary } from './summary';
import type { SyncEngine } from './syncEngine';
import { DEVICE_NAME_LIMIT } from './syncEntry';
import { defaultDeviceName } from './syncHost';
import type { LastMerge } from './syncState';
import { SYNC_TEXTS } from './syncTexts';

// The "Sincronização" section of the Backups page: this device's name, the folder choice, "Sincronizar
// agora", and in #sync-status the last merge's time and what it brought (or why it could not run).

export interface SyncSectionParts {
  engine: SyncEngine | null;
  /** A run as every route starts it (the section shows its result itself). */
  syncNow(): Promise<SyncSummary>;
}

export interface SyncSection {
  showRunning(): void;
  showSummary(summary: SyncSummary): void;
}

function lastMergeText(last: LastMerge | null): string {
  if (!last) return SYNC_TEXTS.never;
  const at = new Date(last.at);
  // An unreadable date has NaN as its time; the time is then left blank and the message still
  // shows.
  const when = Number.isNaN(at.getTime())
    ? ''
    : at.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
  return `${SYNC_TEXTS.lastMerge}: ${when} — ${last.message}`;
}

export function setUpSyncSection(scope: Scope, parts: SyncSectionParts): SyncSection | null {
  const status = byId('sync-status');
  const controls = byId('sync-controls');
  const name = byId<HTMLInputElement>('sync-device-name');
  const choose = byId<HTMLButtonElement>('sync-choose-folder');
  const now = byId<HTMLButtonElement>('sync-now');
  if (!status || !controls || !name || !choose || !now) return null;
  const { engine } = parts;
  if (!engine) {
    controls.hidden = true;
    status.textContent = SYNC_TEXTS.unsupported;
    return null;
  }

  // Engine answers can arrive after the page is left, so a disposed scope leaves the status as it
  // was.
  const show = (text: string) => {
    if (!scope.disposed) status.textContent = text;
  };
  const showState = async () => {
    const [state, chosen] = await Promise.all([engine.state(), engine.folderChosen()]);
    if (scope.disposed) return;
    // A name being typed is not overwritten by a refresh. An empty stored name shows the default
    // for this kind of device, which is not saved by being shown.
    if (document.activeElement !== name) name.value = state.deviceName || defaultDeviceName();
    show(chosen ? lastMergeText(state.last) : SYNC_TEXTS.noFolder);
  };

  listen(
    choose,
    'click',
    () => {
      void whileBusy(choose, async () => {
        const summary = await engine.chooseFolder(scope.signal);
        if (scope.disposed) return;
        // No summary means the choice was cancelled; a failed one keeps its message, which
        // showState would replace with the last merge.
        if (!summary) show(SYNC_TEXTS.choiceCancelled);
        else if (summary.ok) await showState();
        else show(summary.message);
      });
    },
    scope,
  );
  listen(
    now,
    'click',
    () => {
      void whileBusy(now, async () => {
        // The summary is not used here because syncNow's owner already passes it to showSummary;
        // showing it again would repeat the work.
        await parts.syncNow();
      });
    },
    scope,
  );
  listen(
    name,
    'change',
    () => {
      const wanted = name.value.trim();
      // The limit applies to the trimmed name. A refused name stays in the field for correction
      // and never reaches the engine.
      if (!wanted || wanted.length > DEVICE_NAME_LIMIT) {
        show(SYNC_TEXTS.nameRefused);
        return;
      }
      engine
        .setDeviceName(wanted)
        .then(() => show(SYNC_TEXTS.nameSaved))
        .catch((error: unknown) => {
          console.warn(SYNC_TEXTS.stateRefused, error);
          show(SYNC_TEXTS.stateRefused);
        });
    },
    scope,
  );

  void showState();
  return {
    showRunning: () => show(SYNC_TEXTS.running),
    showSummary(summary) {
      if (summary.ok) void showState();
      else show(summary.message);
    },
  };
}
