/*
 * Joins the catalog, the page frame and the objects published for other code into one unit with
 * two phases. The load phase prepares state and publishes functions, and the ready phase looks up
 * elements and attaches listeners. renderLibrary is the common redraw: the catalog, the collection
 * bridge, the console shortcuts and the filter fields all receive it as a callback. Listeners are
 * registered with the unit's scope, which ties them to its lifetime.
 */
import { bindCatalogTransfer } from './backup/catalogTransfer';
import { startAfterRender } from './base/afterRender';
import { byId, listen } from './base/dom';
import { publish } from './base/publish';
import type { Scope } from './base/scope';
import { followOtherWindows, loadCatalog, setCatalogRenderer } from './core/catalog';
import { createCollectionBridge } from './core/collectionBridge';
import { bindEmulatorsPage } from './emulators/emulatorsPage';
import { hostContext, platformChipText } from './host/mode';
import { importDemoFiles } from './import/demoImport';
import { initImport, runFolderImport } from './page-services/importStart';
import { currentPage, runPageRefresh } from './page-services/pages';
import { fillPlatformSelectors } from './page-services/platformSelectors';
import { createToast, raiseToast } from './page-services/toast';
import type { Unit } from './unit';
import { bindConsolesPage } from './views/consolesPage';
import { bindCardActions } from './views/library/cardActions';
import { bindGameDialogs } from './views/library/dialogs/gameDialogs';
import { createHomeBridge } from './views/library/homeBridge';
import { followCatalogChanges, renderLibrary } from './views/library/libraryRender';
import { watchCardHeights } from './views/library/reservedCardHeights';
import { selectConsole } from './views/library/selectConsole';
import { watchStoreRoom } from './views/library/storeRoomNotice';

// The application unit: decides the host mode, loads the catalog and publishes its objects while the
// script loads; binds the frame and draws the library once the page is ready.

function toastElement(): HTMLElement | null {
  return byId('toast');
}

/**
 * The function is published during load but looks its element up on each call, so a message sent
 * before the element exists goes to the console instead of being lost. The toast itself is created
 * at the first message that finds the element, then reused.
 */
function publishToast(scope: Scope): void {
  let show: ((message: string) => void) | null = null;
  publish('toast', (message: string) => {
    const element = toastElement();
    if (!element) {
      console.log(message);
      return;
    }
    show ??= createToast(element, scope);
    // Callers of a published function are not bound by its types, so the message is turned into
    // text here.
    show(String(message));
  });
}

/**
 * One listener on the container serves its buttons through closest(), so chips and cards drawn
 * later work without new bindings.
 */
function bindShortcutClicks(container: HTMLElement | null, scope: Scope): void {
  listen(
    container,
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // Tested before data-code, so a configure button inside a console's element opens the
      // consoles page instead of selecting that console.
      if (target?.closest('[data-configure]')) {
        const availability = byId<HTMLSelectElement>('console-availability');
        // Setting the value by script fires no change event, so the filter is reset before the
        // page is switched.
        if (availability) availability.value = 'ALL';
        currentPage('consoles');
        return;
      }
      const code = target?.closest<HTMLElement>('[data-code]')?.dataset.code;
      if (code) selectConsole(code, renderLibrary);
    },
    scope,
  );
}

/**
 * The selectors are filled and the handlers bound before the first renderLibrary call. Lookups
 * that may find no element are either passed to helpers as null or checked first, so a missing
 * optional element skips just its own binding.
 */
function readyApp(scope: Scope): void {
  const toast = toastElement();
  if (toast) raiseToast(toast);
  fillPlatformSelectors();
  const chip = byId('platform-chip');
  if (chip) chip.textContent = platformChipText();
  // The buttons are collected once; a data-page button added to the document afterwards gets no
  // listener here.
  for (const button of document.querySelectorAll<HTMLElement>('[data-page]')) {
    listen(button, 'click', () => currentPage(button.dataset.page ?? ''), scope);
  }
  listen(byId('view-all-consoles'), 'click', () => currentPage('consoles'), scope);
  bindShortcutClicks(byId('console-quick'), scope);
  // The chip row scrolls sideways; a chip reached by the keyboard is brought wholly into view.
  listen(
    byId('console-quick'),
    'focusin',
    (event) => {
      if (event.target instanceof Element)
        event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    },
    scope,
  );
  bindShortcutClicks(byId('console-grid'), scope);
  bindConsolesPage(scope);
  listen(byId('btn-import-folder'), 'click', initImport, scope);
  listen(byId('config-import'), 'click', initImport, scope);
  // `input` redraws the library at each edit of the search text, while the two selects redraw on
  // `change`.
  listen(byId('search'), 'input', renderLibrary, scope);
  listen(byId('platform-filter'), 'change', renderLibrary, scope);
  listen(byId('status-filter'), 'change', renderLibrary, scope);
  const demoInput = byId<HTMLInputElement>('rom-file-input');
  if (demoInput) listen(demoInput, 'change', () => importDemoFiles(demoInput), scope);
  bindGameDialogs(scope);
  const grid = byId('library-grid');
  if (grid) {
    bindCardActions(grid, scope);
    watchCardHeights(grid, scope);
  }
  bindEmulatorsPage(scope);
  bindCatalogTransfer(scope);
  renderLibrary();
  runPageRefresh('emuladores');
  watchStoreRoom(scope);
}

export const appUnit: Unit = {
  name: 'application',
  load(scope) {
    // Called for its effect, not its result: the host mode is settled before the catalog loads and
    // the bridges are created.
    hostContext();
    startAfterRender(scope);
    loadCatalog();
    // The catalog is given its renderer as a function, so the core module need not import the
    // library view.
    setCatalogRenderer(renderLibrary, scope);
    followCatalogChanges(scope);
    followOtherWindows(scope);
    publishToast(scope);
    // The wrapper drops whatever a caller passes, so runFolderImport receives exactly `true`.
    publish('retroRescanFolder', () => runFolderImport(true));
    publish('retroHomeBridge', createHomeBridge());
    publish('retroCollectionBridge', createCollectionBridge(renderLibrary));
  },
  ready: readyApp,
};
