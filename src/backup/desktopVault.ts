/*
 * Connects the vault panel to the desktop host's save operations. Set-up stores a refill function
 * in the module variable refresher, and refreshVault calls through it, so a refill can be asked
 * for without knowing the host or the panel. Refills may overlap: each has its own scope, and one
 * whose scope has ended leaves the list alone. A failed listing becomes a text in the list, a
 * failed export a notice.
 */
import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import type { DesktopHost } from '../host/types';
import { onPageOpen } from '../page-services/pages';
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
import { fileNameOnly, readVaultList } from './vaultRecord';
import { DESKTOP_MESSAGES, DESKTOP_TEXTS, UNKNOWN_ERROR } from './vaultTexts';

// The desktop variant of the vault panel: the list refilled when the backups page opens and after a
// protect, protecting a save through importSave and exporting a copy through exportSave.

let refresher: (() => Promise<void>) | null = null;

/** Refills the desktop list; does nothing outside desktop mode or without the panel. */
export function refreshVault(): Promise<void> {
  return refresher ? refresher() : Promise.resolve();
}

async function fillList(host: DesktopHost, panel: VaultPanel, call: Scope): Promise<void> {
  // Tells assistive technology that the list is being updated until the finally block removes the
  // mark.
  panel.list.setAttribute('aria-busy', 'true');
  try {
    const answer = await callHost(host, 'listSaves');
    // A newer refill or the end of the unit makes this answer stale, so it must not overwrite the
    // list.
    if (call.disposed) return;
    const { records, valid } = readVaultList(answer);
    // The list is shown whole or not at all: when valid is false, the failure text takes its place
    // and no record is shown, not even the readable ones.
    if (valid) showList(panel.list, { kind: 'records', records }, DESKTOP_TEXTS, panel.protect);
    else {
      console.warn('Cofre de saves: lista com registro sem id, nome ou SHA-256.');
      showList(
        panel.list,
        { kind: 'failure', text: DESKTOP_TEXTS.failureText },
        DESKTOP_TEXTS,
        panel.protect,
      );
    }
  } catch (error) {
    // The failure of an outdated call is dropped without a log, since the list now belongs to a
    // newer call or to nobody.
    if (call.disposed) return;
    console.warn('Cofre de saves: falha ao listar', error);
    showList(panel.list, { kind: 'failure', text: DESKTOP_TEXTS.failureText }, DESKTOP_TEXTS, panel.protect);
  } finally {
    // Only the current call clears the mark. An older call finishing first would otherwise
    // announce the list as ready while the newer one is still waiting.
    if (!call.disposed) panel.list.removeAttribute('aria-busy');
  }
}

const PROTECT_MESSAGES: ProtectMessages = {
  protected: DESKTOP_MESSAGES.protected,
  unconfirmed: DESKTOP_MESSAGES.protectUnconfirmed,
  failed: (error) => DESKTOP_MESSAGES.protectFailed(errorMessage(error, UNKNOWN_ERROR)),
};

async function exportCopy(host: DesktopHost, id: string, unit: Scope): Promise<void> {
  try {
    const answer = await callHost(host, 'exportSave', id);
    // A cancelled export ends without a notice, as does one that finishes after the unit has
    // ended.
    if (unit.disposed || isCancelled(answer)) return;
    const filename = answerText(answer, 'filename');
    // An answer without a file name is reported as unconfirmed rather than as a success.
    notify(filename ? DESKTOP_MESSAGES.exported(fileNameOnly(filename)) : DESKTOP_MESSAGES.exportUnconfirmed);
  } catch (error) {
    if (!unit.disposed) notify(DESKTOP_MESSAGES.exportFailed(errorMessage(error, UNKNOWN_ERROR)));
  }
}

export function setUpDesktopVault(unit: Scope): void {
  const { mode, desktop } = hostContext();
  // Without listSaves the panel is not set up at all, even in desktop mode.
  if (mode !== 'desktop' || !desktop || !hasOperation(desktop, 'listSaves')) return;
  const panel = findVaultPanel();
  if (!panel) return;
  showVaultPanel(panel, DESKTOP_TEXTS);
  const nextCall = latestOnly(unit);
  const refill = () => fillList(desktop, panel, nextCall());
  refresher = refill;
  unit.add(() => {
    // The comparison keeps a late clean-up from clearing the refill function of a newer set-up.
    if (refresher === refill) refresher = null;
  });
  onPageOpen('nuvem', () => void refill(), unit);
  bindVaultActions(
    panel,
    {
      // refreshVault looks up refresher when it is called, so a protect that ends after clean-up
      // does not run this refill.
      protect: () => protectSave(() => callHost(desktop, 'importSave'), PROTECT_MESSAGES, refreshVault, unit),
      exportCopy: (id) => exportCopy(desktop, id, unit),
    },
    unit,
  );
  // Covers a set-up that happens while the backups page is already showing, so the list need not
  // wait for the next opening.
  if (backupsPageActive()) void refill();
}
