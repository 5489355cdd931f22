/*
 * Connects the Android host's save vault to the shared vault panel. Set-up stops without changing
 * the page unless both the vault object and the panel are found. Each refill asks the host for its
 * saves, shows them and keeps the records by id, and a later export looks its record up there to
 * compare digests. Host calls are asynchronous, so each one checks its scope after waiting and
 * leaves the page alone once that scope is disposed.
 */
import { listen } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { fieldOf, isObject } from '../base/values';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import type { AndroidSaveVault } from '../host/types';
import { answerText, isCancelled } from './answers';
import { type ProtectMessages, protectSave } from './protectSave';
import { latestOnly, showList } from './vaultList';
import {
  backupsPageActive,
  bindVaultActions,
  findVaultPanel,
  showVaultPanel,
  type VaultPanel,
} from './vaultPanel';
import { readVaultList, type VaultRecord } from './vaultRecord';
import { ANDROID_MESSAGES, ANDROID_TEXTS, CONSULTING_TEXT, CONSULTING_TITLE } from './vaultTexts';

// The Android variant of the vault panel, over the host's saveVault object: the list refilled from the
// sidebar's backups button, protecting a save and exporting a copy whose digest the host reports.

/** The host's vault object when it offers at least its list. */
export function androidVault(): AndroidSaveVault | null {
  // Only listSaves is required here; importSave and exportSave are not checked, and a failing call
  // to them is handled where it is made.
  const { mode, android } = hostContext();
  if (mode !== 'android' || !android) return null;
  const vault = fieldOf(android, 'saveVault');
  return isObject(vault) && hasOperation(vault as AndroidSaveVault, 'listSaves')
    ? (vault as AndroidSaveVault)
    : null;
}

interface AndroidPanel extends VaultPanel {
  /** The records shown, by id, to check an export's digest against its backup. */
  shown: Map<string, VaultRecord>;
}

/**
 * `call` is the scope of this one refill, not of the unit. When it is disposed during the wait,
 * neither the answer nor the error is shown.
 */
async function fillList(vault: AndroidSaveVault, panel: AndroidPanel, call: Scope): Promise<void> {
  showList(
    panel.list,
    { kind: 'loading', title: CONSULTING_TITLE, text: CONSULTING_TEXT },
    ANDROID_TEXTS,
    panel.protect,
  );
  panel.list.setAttribute('aria-busy', 'true');
  try {
    const answer = await callHost(vault, 'listSaves');
    if (call.disposed) return;
    const saves = isObject(answer) ? fieldOf(answer, 'saves') : undefined;
    // An answer without a list is shown as a failure, not as an empty vault, so the user is not
    // told that no backups exist.
    if (!Array.isArray(saves)) {
      console.warn('Cofre de saves: resposta sem lista de backups.');
      showList(
        panel.list,
        { kind: 'failure', text: ANDROID_TEXTS.failureText },
        ANDROID_TEXTS,
        panel.protect,
      );
      return;
    }
    const { records } = readVaultList(saves);
    // Replaced together with the visible list, so an id clicked there finds the record it was
    // drawn from.
    panel.shown = new Map(records.map((record) => [record.id, record]));
    showList(panel.list, { kind: 'records', records }, ANDROID_TEXTS, panel.protect);
  } catch (error) {
    if (call.disposed) return;
    const text = errorMessage(error, ANDROID_TEXTS.failureText);
    showList(panel.list, { kind: 'failure', text }, ANDROID_TEXTS, panel.protect);
  } finally {
    // A superseded refill must leave aria-busy alone, because the newer one may still be loading
    // the same list.
    if (!call.disposed) panel.list.removeAttribute('aria-busy');
  }
}

const PROTECT_MESSAGES: ProtectMessages = {
  protected: ANDROID_MESSAGES.protected,
  unconfirmed: ANDROID_MESSAGES.protectUnconfirmed,
  failed: (error) => errorMessage(error, ANDROID_MESSAGES.protectFailed),
};

/** The message of an export answer: a copy is called verified only when its digest matches the backup's. */
function exportMessage(answer: unknown, record: VaultRecord | undefined): string | null {
  // Null means that no notice is shown: the user cancelled and already knows. Anything but an `ok`
  // of exactly true counts as a failed export.
  if (isCancelled(answer)) return null;
  if (!isObject(answer) || fieldOf(answer, 'ok') !== true) return ANDROID_MESSAGES.exportFailed;
  const digest = answerText(answer, 'sha256');
  if (!digest) return ANDROID_MESSAGES.exportUnverified;
  // Hexadecimal digests may differ in letter case, so `AB12` and `ab12` count as equal.
  if (record && digest.toLowerCase() !== record.sha256.toLowerCase()) return ANDROID_MESSAGES.exportMismatch;
  return ANDROID_MESSAGES.exported(digest);
}

async function exportCopy(
  vault: AndroidSaveVault,
  panel: AndroidPanel,
  id: string,
  unit: Scope,
): Promise<void> {
  // Read before the host call, so a refill that replaces the map meanwhile does not change which
  // backup the copy is compared with.
  const record = panel.shown.get(id);
  try {
    const answer = await callHost(vault, 'exportSave', { id });
    if (unit.disposed) return;
    const message = exportMessage(answer, record);
    if (message) notify(message);
  } catch (error) {
    if (!unit.disposed) notify(errorMessage(error, ANDROID_MESSAGES.exportFailed));
  }
}

export function setUpAndroidVault(unit: Scope): void {
  const vault = androidVault();
  const found = vault ? findVaultPanel() : null;
  if (!vault || !found) return;
  // This one object is shared by the refill and the export handler, which is how an export sees
  // the records of the latest list.
  const panel: AndroidPanel = { ...found, shown: new Map() };
  showVaultPanel(panel, ANDROID_TEXTS);
  // Created once for the unit, since the refills must share it for a new call to supersede the one
  // before.
  const nextCall = latestOnly(unit);
  const refill = () => fillList(vault, panel, nextCall());
  for (const button of document.querySelectorAll('[data-page="nuvem"]')) {
    listen(button, 'click', () => void refill(), unit);
  }
  bindVaultActions(
    panel,
    {
      // refill is handed to protectSave so the list can be read again from the host after a save
      // is protected.
      protect: () => protectSave(() => callHost(vault, 'importSave'), PROTECT_MESSAGES, refill, unit),
      exportCopy: (id) => exportCopy(vault, panel, id, unit),
    },
    unit,
  );
  // When the backups page is already open at start-up, no sidebar click will come to fill the
  // list.
  if (backupsPageActive()) void refill();
}
