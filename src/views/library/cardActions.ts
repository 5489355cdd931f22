/*
 * Carries a click on a library card through to the catalog, the game editor or the launcher. The
 * clicked button supplies an action name and a game id, and the game is looked up afresh from that
 * id, so cards can be rebuilt without binding anything again. The card itself matters only for
 * launching, where its disc picker may change which file is opened.
 */
import { listen } from '../../base/dom';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { advanceStatus, findGame, removeGame, toggleFavorite } from '../../core/catalog';
import { copyGame, type GameRecord, statusLabel, usableDiscs } from '../../core/gameRecord';
import { shownTitle } from '../../core/shownFields';
import { confirmAction } from '../../page-services/confirm';
import { openGameEditor } from '../../page-services/gameEditorHook';
import { type LaunchTarget, launch } from '../../page-services/launch';

// Actions of the library cards, resolved from one click listener on the grid.

export const DELETE_QUESTION = (title: string) =>
  `Remover ${title} do catálogo e limpar suas miniaturas locais? Nenhuma ROM, imagem original ou save será apagado.`;

export const statusMessage = (status: string) => `Status atualizado: ${statusLabel(status)}`;

function purgeThumbnails(id: string): void {
  const gallery = published('retroGallery');
  if (!gallery || typeof gallery.purgeGame !== 'function') return;
  // A purge that throws or rejects ends as a console warning; the removal of the game does not
  // depend on it.
  Promise.resolve()
    .then(() => gallery.purgeGame(id))
    .catch((error: unknown) => console.warn('Miniaturas órfãs não limpas', error));
}

/** The links to launch: the chosen disc's file in place of the game's own, when the card has a picker. */
export function launchTargetFor(game: GameRecord, card: Element | null): LaunchTarget {
  // A null card or one without a picker falls through to the game's own file.
  const picker = card?.querySelector<HTMLSelectElement>('.disc-picker select');
  if (picker) {
    // A select's value is text, so the disc is compared as text: disc 2 matches "2".
    const media = usableDiscs(game).find((entry) => String(entry.disc) === picker.value);
    // A matched disc never borrows the game's own links: a missing one becomes empty. With no
    // match, the game's own links are used.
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

async function deleteGame(game: GameRecord): Promise<void> {
  const yes = await confirmAction(DELETE_QUESTION(shownTitle(game)));
  // Declining leaves both the catalog and the thumbnails untouched.
  if (!yes) return;
  // The thumbnails go once the removal is stored (just after the frame that shows it).
  removeGame(game.id, () => purgeThumbnails(game.id));
}

export function runCardAction(action: string, id: string, card: Element | null): void {
  const game = findGame(id);
  // A card can outlive its game; a click on such a card does nothing, and neither does an unknown
  // action.
  if (!game) return;
  switch (action) {
    case 'fav':
      toggleFavorite(game);
      break;
    case 'status':
      advanceStatus(game, statusMessage);
      break;
    case 'edit':
    case 'details':
      // The editor is handed a copy, and the details dialog finds the catalog's record again by id
      // when it saves.
      openGameEditor(copyGame(game));
      break;
    case 'delete':
      void deleteGame(game);
      break;
    case 'launch':
      void launch(launchTargetFor(game, card));
      break;
  }
}

/** One listener on the grid, owned by the given scope. */
export function bindCardActions(grid: HTMLElement, scope: Scope): void {
  listen(
    grid,
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest<HTMLElement>('[data-action]');
      // `closest` climbs past the grid, so a match on an ancestor outside it is refused.
      if (!button || !grid.contains(button)) return;
      const { action, id } = button.dataset;
      if (!action || !id) return;
      // The button's nearest `.game` is the card whose disc picker a launch reads.
      runCardAction(action, id, button.closest('.game'));
    },
    scope,
  );
}
