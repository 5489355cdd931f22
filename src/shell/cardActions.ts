/*
 * Turns a click in the library grid into a catalog change, a dialog or a game launch. The listener
 * takes the action and game id from the clicked control, and the game is looked up again by that
 * id. Catalog changes are persisted first and then drawn through the caller's render. Deleting and
 * launching carry on after the click handler has returned.
 */
import { notify } from '../base/notify';
import { advanceStatus, findGame, persistCatalog, removeGame, toggleFavorite } from '../core/catalog';
import { copyGame, type GameRecord, statusLabel, usableDiscs } from '../core/gameRecord';
import { confirmAction } from './confirm';
import { openGameEditor } from './gameEditorHook';
import { type LaunchTarget, launch } from './launch';

// Actions of the library cards, resolved from one click listener on the grid.

export const DELETE_QUESTION = (title: string) =>
  `Remover ${title} do catálogo e limpar suas miniaturas locais? Nenhuma ROM, imagem original ou save será apagado.`;

interface RetroGalleryPurge {
  purgeGame(id: string): Promise<number>;
}

declare global {
  interface Window {
    retroGallery?: RetroGalleryPurge & Record<string, unknown>;
  }
}

/**
 * Calling purgeGame inside then turns a synchronous throw into a rejection too, so either kind of
 * failure ends as a console warning and the removal stands.
 */
function purgeThumbnails(id: string): void {
  const gallery = window.retroGallery;
  if (!gallery || typeof gallery.purgeGame !== 'function') return;
  Promise.resolve()
    .then(() => gallery.purgeGame(id))
    .catch((error: unknown) => console.warn('Miniaturas órfãs não limpas', error));
}

/** The links to launch: the chosen disc's file in place of the game's own, when the card has a picker. */
export function launchTargetFor(game: GameRecord, card: Element | null): LaunchTarget {
  const picker = card?.querySelector<HTMLSelectElement>('.disc-picker select');
  if (picker) {
    // Option values are strings, so disc 2 matches "2". Without a match the game's own links are
    // used; a matched disc lacking a link gives '' instead of the game's file.
    const media = usableDiscs(game).find((entry) => String(entry.disc) === picker.value);
    if (media) {
      return {
        id: game.id,
        platform: game.platform,
        filePath: media.filePath ?? '',
        fileUri: media.fileUri ?? '',
      };
    }
  }
  return { id: game.id, platform: game.platform, filePath: game.filePath, fileUri: game.fileUri };
}

async function deleteGame(game: GameRecord, render: () => void): Promise<void> {
  const yes = await confirmAction(DELETE_QUESTION(String(game.title ?? '')));
  // A refusal, or a removeGame that reports nothing removed, ends here: no save, redraw or purge
  // follows.
  if (!yes || !removeGame(game.id)) return;
  persistCatalog();
  render();
  purgeThumbnails(game.id);
}

export function runCardAction(action: string, id: string, card: Element | null, render: () => void): void {
  const game = findGame(id);
  if (!game) return;
  switch (action) {
    case 'fav':
      toggleFavorite(game);
      persistCatalog();
      render();
      break;
    case 'status': {
      const status = advanceStatus(game);
      // The card is redrawn whatever the result, but the new status is announced only when the
      // save succeeded.
      const saved = persistCatalog();
      render();
      if (saved) notify(`Status atualizado: ${statusLabel(status)}`);
      break;
    }
    case 'edit':
    case 'details':
      openGameEditor(copyGame(game));
      break;
    case 'delete':
      void deleteGame(game, render);
      break;
    case 'launch':
      void launch(launchTargetFor(game, card));
      break;
  }
}

/** One listener on the grid; returns its removal. */
export function bindCardActions(grid: HTMLElement, render: () => void): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    // A click on an icon or text inside a control resolves to that control. closest can climb past
    // the grid, hence the contains check.
    const button = target?.closest<HTMLElement>('[data-action]');
    if (!button || !grid.contains(button)) return;
    const { action, id } = button.dataset;
    if (!action || !id) return;
    runCardAction(action, id, button.closest('.game'), render);
  };
  grid.addEventListener('click', onClick);
  return () => grid.removeEventListener('click', onClick);
}
