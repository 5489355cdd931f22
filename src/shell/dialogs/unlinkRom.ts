import { byId } from '../../base/dom';
import { notify } from '../../base/notify';
import { findGame, persistCatalog } from '../../core/catalog';
import { isLinked } from '../../core/gameRecord';
import { confirmAction } from '../confirm';

// "Desvincular ROM local (não apaga arquivos)": forgets the game's links on this device (the primary
// link and every disc). No file is touched; the dialog stays open.

export const UNLINK_MESSAGES = {
  alreadyUnlinked: 'Este jogo já está sem ROM vinculada.',
  question: (title: string) =>
    `Desvincular os arquivos locais de ${title}? As ROMs, saves, notas e capas permanecem intactos.`,
  done: 'ROM desvinculada. Importe uma pasta para reconectar este jogo.',
};

function linkedGame(id: string) {
  const game = findGame(id);
  return game && isLinked(game) ? game : undefined;
}

export async function unlinkRom(id: string, render: () => void): Promise<void> {
  const game = linkedGame(id);
  if (!game) {
    notify(UNLINK_MESSAGES.alreadyUnlinked);
    return;
  }
  if (!(await confirmAction(UNLINK_MESSAGES.question(String(game.title ?? ''))))) return;
  // The catalog may have changed while the question was open.
  const still = linkedGame(id);
  if (!still) {
    notify(UNLINK_MESSAGES.alreadyUnlinked);
    return;
  }
  still.filePath = '';
  still.fileUri = '';
  delete still.romMedia;
  const saved = persistCatalog();
  render();
  if (saved) notify(UNLINK_MESSAGES.done);
}

export function bindRomUnlink(fields: { id: HTMLInputElement }, render: () => void): void {
  byId('rom-unlink')?.addEventListener('click', () => {
    void unlinkRom(fields.id.value, render);
  });
}
