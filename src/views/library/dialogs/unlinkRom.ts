import { byId, listen } from '../../../base/dom';
import { notify } from '../../../base/notify';
import type { Scope } from '../../../base/scope';
import { changeCatalog, findGame, noteGameChanged } from '../../../core/catalog';
import { type GameRecord, isLinked } from '../../../core/gameRecord';
import { shownTitle } from '../../../core/shownFields';
import { confirmAction } from '../../../page-services/confirm';

// "Desvincular ROM local (não apaga arquivos)": forgets the game's links on this device (the primary
// link and every disc). No file is touched; the dialog stays open.

export const UNLINK_MESSAGES = {
  alreadyUnlinked: 'Este jogo já está sem ROM vinculada.',
  question: (title: string) =>
    `Desvincular os arquivos locais de ${title}? As ROMs, saves, notas e capas permanecem intactos.`,
  done: 'ROM desvinculada. Importe uma pasta para reconectar este jogo.',
  noRom: 'Este jogo não tem ROM vinculada neste aparelho: não há o que desvincular.',
};

/**
 * The button is offered only for a game linked on this device; otherwise it is disabled and the
 * reason shown under it is its description.
 */
export function showUnlinkState(game: GameRecord | undefined): void {
  const button = byId<HTMLButtonElement>('rom-unlink');
  const reason = byId('rom-unlink-reason');
  if (!button) return;
  const linked = game !== undefined && isLinked(game);
  button.disabled = !linked;
  if (reason) reason.hidden = linked;
  if (linked) button.removeAttribute('aria-describedby');
  else button.setAttribute('aria-describedby', 'rom-unlink-reason');
}

function linkedGame(id: string) {
  const game = findGame(id);
  return game && isLinked(game) ? game : undefined;
}

export async function unlinkRom(id: string): Promise<void> {
  const game = linkedGame(id);
  if (!game) {
    notify(UNLINK_MESSAGES.alreadyUnlinked);
    return;
  }
  if (!(await confirmAction(UNLINK_MESSAGES.question(shownTitle(game))))) return;
  // The catalog may have changed while the question was open.
  const still = linkedGame(id);
  if (!still) {
    notify(UNLINK_MESSAGES.alreadyUnlinked);
    return;
  }
  changeCatalog(
    () => {
      still.filePath = '';
      still.fileUri = '';
      delete still.romMedia;
      noteGameChanged(still, ['filePath', 'fileUri', 'romMedia']);
    },
    { success: UNLINK_MESSAGES.done },
  );
  const button = byId('rom-unlink');
  const hadFocus = button !== null && document.activeElement === button;
  showUnlinkState(findGame(id));
  // A disabled button loses the focus: it goes on to the dialog's save button rather than the page.
  if (hadFocus && button instanceof HTMLButtonElement && button.disabled) {
    button.form?.querySelector<HTMLElement>('[type="submit"]')?.focus();
  }
}

export function bindRomUnlink(fields: { id: HTMLInputElement }, scope: Scope): void {
  listen(byId('rom-unlink'), 'click', () => void unlinkRom(fields.id.value), scope);
}
