import { byId, listen } from '../../base/dom';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { StorageWriteError } from '../../base/storage';
import type { ShelfCatalog } from './shelfCatalog';

// The buttons of the shelves and the featured area, resolved from one click listener on the root.
// Every change goes through the catalog core, whose library render repaints the shelves.

/** The library's own buttons that the featured area's calls to import and add stand for. */
const LIBRARY_BUTTONS: Record<string, string> = { import: 'btn-import-folder', add: 'btn-add' };

function toggleFavourite(id: string, favourite: boolean): void {
  const bridge = published('retroCollectionBridge');
  if (typeof bridge?.updateMetadata !== 'function') return;
  try {
    bridge.updateMetadata(id, { favorite: !favourite });
  } catch (error) {
    // A refused write has been reported to the user by the core; nothing changed.
    if (!(error instanceof StorageWriteError)) console.warn('Favorito não alterado', error);
  }
}

function launchGame(id: string): void {
  const bridge = published('retroHomeBridge');
  if (typeof bridge?.launchById !== 'function') return;
  Promise.resolve()
    .then(() => bridge.launchById(id))
    .catch((error: unknown) => console.warn('Falha ao abrir o jogo', error));
}

function editGame(id: string): void {
  const bridge = published('retroHomeBridge');
  if (typeof bridge?.editById !== 'function') return;
  try {
    bridge.editById(id);
  } catch (error) {
    console.warn('Falha ao abrir os detalhes do jogo', error);
  }
}

export function runShelfAction(action: string, id: string, catalog: ShelfCatalog): void {
  if (Object.hasOwn(LIBRARY_BUTTONS, action)) {
    byId(LIBRARY_BUTTONS[action] ?? '')?.click();
    return;
  }
  if (action !== 'favorite' && action !== 'launch' && action !== 'edit') return;
  // A click for a game that is no longer in the catalog does nothing.
  const game = catalog.find(id);
  if (!game) return;
  if (action === 'favorite') toggleFavourite(id, Boolean(game.favorite));
  else if (action === 'launch') launchGame(id);
  else editGame(id);
}

export function bindShelfActions(root: HTMLElement, catalog: ShelfCatalog, scope: Scope): void {
  listen(
    root,
    'click',
    (event) => {
      const target = event.target;
      const button = target instanceof Element ? target.closest<HTMLElement>('button[data-action]') : null;
      if (!button || !root.contains(button)) return;
      runShelfAction(button.dataset.action ?? '', button.dataset.id ?? '', catalog);
    },
    scope,
  );
}
