import { byId } from '../base/dom';
import { emit, on } from '../base/events';
import { publish } from '../base/publish';
import type { Scope } from '../base/scope';
import type { Unit } from '../unit';
import type { RetroArtwork } from './artworkContract';
import { coverRecords, openArtworkDatabase } from './artworkDatabase';
import { setUpCoverEditor } from './coverEditor';
import { type CoverPreview, createCoverPreview } from './coverPreview';
import { createCoverStore } from './coverStore';
import { LIBRARY_GRID_ID } from './decoration/cardParts';
import { type CoverDecorator, createCoverDecorator } from './decoration/coverDecorator';
import { prepareScannedImage } from './hostImage';
import { runImagePipeline } from './imagePipeline';

// The cover store unit, published as retroArtwork: personal covers kept on the device, one per game,
// shown on the library and shelf cards and edited in the game dialog.

interface Artwork {
  api: RetroArtwork;
  decorator: CoverDecorator;
  preview: CoverPreview;
}

function createArtwork(scope: Scope): Artwork {
  const records = coverRecords(openArtworkDatabase());
  let decorator: CoverDecorator | null = null;
  const store = createCoverStore({
    records,
    runPipeline: runImagePipeline,
    prepareScannedImage,
    changed(ids) {
      for (const id of ids) decorator?.markDirty(id);
      emit('retro:artwork-index-changed');
      emit('retro:covers-changed', { ids: [...ids] });
    },
  });
  decorator = createCoverDecorator(scope, {
    readCover: (id) => store.readCover(id),
    listCoverIds: () => store.listCoverIds(),
    passEnded: () => emit('retro:artwork-updated'),
  });
  const preview = createCoverPreview(scope, (id) => store.readCover(id));
  const api: RetroArtwork = {
    ...store,
    prepareScannedImage,
    decorate: decorator.decorate,
    refreshPreview: (id) => preview.refresh(typeof id === 'string' ? id : ''),
    getPerformanceStats: decorator.stats,
  };
  return { api, decorator, preview };
}

/** Set-up once the page is ready, only where the game form and the library grid exist. */
function setUpArtwork(scope: Scope, { api, decorator, preview }: Artwork): void {
  const grid = byId(LIBRARY_GRID_ID);
  if (!byId('game-form') || !grid) return;
  const queue = () => decorator.queue();
  setUpCoverEditor(scope, { store: api, preview, queueDecoration: queue });
  // The library render replaces the grid's cards (and the pager adds batches): decorate them.
  scope.observe(new MutationObserver(queue)).observe(grid, { childList: true });
  // A removed game's cover goes with it; a failure leaves an entry no card shows.
  on(
    'retro:game-removed',
    ({ id }) => {
      api.removeCover(id).catch((error: unknown) => console.warn('Capa do jogo removido mantida', error));
    },
    scope,
  );
  // Leaving the page releases every handle; a page brought back from the browser's cache decorates anew.
  window.addEventListener('pagehide', () => decorator.disposeAll(), { signal: scope.signal });
  window.addEventListener(
    'pageshow',
    (event) => {
      if (event.persisted) queue();
    },
    { signal: scope.signal },
  );
  queue();
}

export function createArtworkUnit(): Unit {
  let artwork: Artwork | null = null;
  return {
    name: 'cover store',
    load(scope) {
      artwork = createArtwork(scope);
      publish('retroArtwork', artwork.api);
    },
    ready(scope) {
      if (artwork) setUpArtwork(scope, artwork);
    },
  };
}

export const artworkUnit = createArtworkUnit();
