import { byId } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import { emit } from '../base/events';
import { published } from '../base/publish';
import type { Scope } from '../base/scope';
import type { GameRecord } from '../core/gameRecord';
import { hostContext } from '../host/mode';
import type { DatRecords } from './datStore';
import { progressLine, RESULT_TEXTS } from './resultTexts';
import { writeVerdicts } from './verdictStore';
import { verifyCollection } from './verifyCollection';
import { showResults, totalsOf } from './verifyResults';

// The "Verificar coleção" button: one verification at a time, the button disabled and saying so, the
// progress and the outcome in the panel's status line, the results below it. The verdicts are stored
// for the library's filter, which is applied again when it shows a verification state.

export const TITLE_REFUSED = 'Não foi possível abrir os detalhes do jogo.';

/**
 * Opens the game's details dialog with the DAT's title in its title field: the user sees it and keeps
 * it with "Salvar detalhes", or closes the dialog and nothing changes.
 */
function offerTitle(status: HTMLElement, id: string, title: string): boolean {
  const home = published('retroHomeBridge');
  if (!home) {
    status.textContent = TITLE_REFUSED;
    return false;
  }
  home.editById(id);
  const field = byId<HTMLInputElement>('game-title');
  const dialog = byId<HTMLDialogElement>('game-dialog');
  if (!field || !dialog?.open) {
    status.textContent = TITLE_REFUSED;
    return false;
  }
  field.value = title;
  field.focus();
  status.textContent = RESULT_TEXTS.titleOffered;
  return true;
}

function refreshFilteredLibrary(): void {
  const filter = byId<HTMLSelectElement>('status-filter');
  if (filter?.value.startsWith('verify:')) filter.dispatchEvent(new Event('change'));
}

export function bindVerifyButton(
  button: HTMLButtonElement,
  status: HTMLElement,
  output: HTMLElement,
  records: DatRecords,
  scope: Scope,
): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    button.disabled = true;
    button.textContent = RESULT_TEXTS.verifying;
    try {
      const games = (published('retroCollectionBridge')?.listGames() ?? []) as GameRecord[];
      const outcome = await verifyCollection(
        games,
        hostContext().desktop,
        records,
        scope.signal,
        (done, total) => {
          if (!scope.disposed) status.textContent = progressLine(done, total);
        },
      );
      if (scope.disposed) return;
      const kept = writeVerdicts(outcome.verdicts);
      if (kept) emit('retro:rom-verdicts-updated');
      showResults(
        output,
        { ...outcome, games, offerTitle: (id, title) => offerTitle(status, id, title) },
        scope,
      );
      status.textContent = kept ? totalsOf(outcome) : `${totalsOf(outcome)} ${RESULT_TEXTS.notKept}`;
      refreshFilteredLibrary();
    } catch (error) {
      if (!scope.disposed) status.textContent = errorMessage(error, RESULT_TEXTS.failed);
    } finally {
      running = false;
      if (!scope.disposed) {
        button.disabled = false;
        button.textContent = RESULT_TEXTS.verify;
        button.focus();
      }
    }
  };
}
