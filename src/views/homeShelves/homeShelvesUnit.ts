import { afterRender, type RenderWork } from '../../base/afterRender';
import { on } from '../../base/events';
import { publish } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { refreshPlayTotals } from '../../playtime/playedStore';
import type { Unit } from '../../unit';
import { sharedCatalogMirror } from '../catalogMirror';
import type { RetroHomeShelves } from '../homeShelvesContract';
import { bindShelfActions } from './shelfActions';
import { createShelfCatalog } from './shelfCatalog';
import { sections } from './shelfChoice';
import { createShelfElements, findLibraryParts } from './shelfElements';
import { repaintShelves, type ShelfView } from './shelfRepaint';

// The home shelves (retroHomeShelves): the featured game and the shelves "Continuar jogando" and
// "Favoritos" at the top of the library page, drawn from the views' copy of the catalog. They publish their
// choice of games while the script loads; once the page is ready they build their elements, paint
// their first state and repaint after every library render, in the views' shared after-render
// schedule (a burst of renders gives one repaint).

function publishShelves(): void {
  const shelves: RetroHomeShelves = { sections: (games) => sections(games) };
  publish('retroHomeShelves', shelves);
}

function setUpShelves(scope: Scope): void {
  const parts = findLibraryParts();
  if (!parts) return;
  const elements = createShelfElements(parts);
  if (!elements) return;
  const mirror = sharedCatalogMirror();
  const view: ShelfView = { elements, parts, catalog: createShelfCatalog(mirror) };
  on('retro:catalog-changed', mirror.apply, scope);
  const repaint: RenderWork = { write: () => repaintShelves(view) };
  const queueRepaint = () => afterRender(repaint, scope);
  on('retro:library-rendered', queueRepaint, scope);
  // The cards tell the time played: new totals repaint them.
  on('retro:play-totals-updated', queueRepaint, scope);
  bindShelfActions(elements.root, view.catalog, scope);
  repaintShelves(view);
  void refreshPlayTotals();
}

export const homeShelvesUnit: Unit = {
  name: 'home shelves',
  load: publishShelves,
  ready: setUpShelves,
};
