/*
 * Works in two steps driven by the exported unit. `load` publishes functions and bridges that
 * other code can call, and `ready` looks up the page's elements and attaches the handlers. Filter
 * changes, dialogs, imports and card actions are all handed the same `renderLibrary`, so each
 * redraws from the catalog instead of patching the page itself. Elements looked up by id are
 * optional: a missing one leaves its control unbound and the rest still works.
 */
import { byId } from '../base/dom';
import { publish } from '../base/publish';
import { loadCatalog } from '../core/catalog';
import { createCollectionBridge } from '../core/collectionBridge';
import { hostContext, PLATFORM_CHIP_TEXT } from '../host/mode';
import type { Unit } from '../unit';
import { bindCardActions } from './cardActions';
import { bindCatalogTransfer } from './catalogTransfer';
import { bindConsolesPage } from './consolesPage';
import { importDemoFiles } from './demoImport';
import { bindGameDialogs } from './dialogs/gameDialogs';
import { bindEmulatorsPage } from './emulatorsPage';
import { createHomeBridge } from './homeBridge';
import { initImport, runFolderImport } from './importStart';
import { setAfterLaunch } from './launch';
import { renderLibrary } from './libraryRender';
import { currentPage, runPageRefresh } from './pages';
import { fillPlatformSelectors } from './platformSelectors';
import { selectConsole } from './selectConsole';
import { createToast, raiseToast } from './toast';

// The application core: decides the host mode, loads the catalog and publishes its objects while the
// script loads; binds the frame and draws the library once the page is ready.

function toastElement(): HTMLElement | null {
  return byId('toast');
}

/**
 * The element is looked up on each call, not at publication, because this runs during `load`;
 * until the element exists, messages go to the console.
 */
function publishToast(): void {
  let show: ((message: string) => void) | null = null;
  publish('toast', (message: string) => {
    const element = toastElement();
    if (!element) {
      console.log(message);
      return;
    }
    // Created once, so all messages share one timer. With a second instance, a message at 0 ms
    // would hide one shown at 3000 ms at 4200 ms, instead of leaving it until 7200 ms.
    show ??= createToast(element);
    show(String(message));
  });
}

function bindClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', handler);
}

/**
 * One listener on the container also serves chips and tiles drawn later.
 */
function bindShortcutClicks(container: HTMLElement | null): void {
  container?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // Tested first, and returns, so a configure control inside a `data-code` element does not also
    // select that console.
    if (target?.closest('[data-configure]')) {
      const availability = byId<HTMLSelectElement>('console-availability');
      if (availability) availability.value = 'ALL';
      currentPage('consoles');
      return;
    }
    const code = target?.closest<HTMLElement>('[data-code]')?.dataset.code;
    if (code) selectConsole(code, renderLibrary);
  });
}

function readyCore(): void {
  const toast = toastElement();
  if (toast) raiseToast(toast);
  fillPlatformSelectors();
  const chip = byId('platform-chip');
  if (chip) chip.textContent = PLATFORM_CHIP_TEXT[hostContext().mode];
  // Only elements present now are bound; a `data-page` button added later needs its own handler.
  for (const button of document.querySelectorAll<HTMLElement>('[data-page]')) {
    button.addEventListener('click', () => currentPage(button.dataset.page ?? ''));
  }
  bindClick('view-all-consoles', () => currentPage('consoles'));
  bindShortcutClicks(byId('console-quick'));
  bindShortcutClicks(byId('console-grid'));
  bindConsolesPage();
  bindClick('btn-import-folder', initImport);
  bindClick('config-import', initImport);
  byId('search')?.addEventListener('input', renderLibrary);
  byId('platform-filter')?.addEventListener('change', renderLibrary);
  byId('status-filter')?.addEventListener('change', renderLibrary);
  const demoInput = byId<HTMLInputElement>('rom-file-input');
  // The import empties the input when it ends, so choosing the same file again still fires
  // `change`.
  demoInput?.addEventListener('change', () => importDemoFiles(demoInput, renderLibrary));
  bindGameDialogs(renderLibrary);
  const grid = byId('library-grid');
  if (grid) bindCardActions(grid, renderLibrary);
  bindEmulatorsPage();
  bindCatalogTransfer(renderLibrary);
  renderLibrary();
  // `renderLibrary` refreshes only the consoles page, and only while it is active, so this page
  // needs its own first refresh.
  runPageRefresh('emuladores');
}

export const coreUnit: Unit = {
  name: 'application core',
  load() {
    hostContext();
    loadCatalog();
    setAfterLaunch(renderLibrary);
    publishToast();
    publish('retroRescanFolder', () => runFolderImport(true));
    publish('retroHomeBridge', createHomeBridge());
    publish('retroCollectionBridge', createCollectionBridge(renderLibrary));
  },
  ready: readyCore,
};
