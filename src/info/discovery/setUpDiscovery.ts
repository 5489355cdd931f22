import { listen, replaceContent } from '../../base/dom';
import { on } from '../../base/events';
import type { Scope } from '../../base/scope';
import {
  currentDialogGameId,
  insertDialogSection,
  SECTION_RANK,
} from '../../page-services/dialogs/dialogSections';
import { setUpBatchBar } from './batchBar';
import { dialogSearch } from './dialogSearch';
import { buildDiscoverySection } from './discoverySection';
import { drawInfoPanel } from './infoPanel';

// Set-up when the page is ready: the section in the game dialog, redrawn at every filling of the
// dialog and when a record is stored for the game it shows, and the batch bar on the library page.

function setUpDialogSection(unit: Scope): void {
  const view = buildDiscoverySection(unit);
  if (!insertDialogSection(view.section, SECTION_RANK.publicInformation)) return;
  unit.add(() => view.section.remove());
  let session: Scope | null = null;
  on(
    'retro:game-dialog-filled',
    (filling) => {
      session = filling.session;
      view.runs.clear();
      view.search.disabled = false;
      replaceContent(view.results);
      drawInfoPanel(view.panel, filling.id);
    },
    unit,
  );
  on(
    'retro:game-info-updated',
    ({ id }) => {
      if (id === currentDialogGameId()) drawInfoPanel(view.panel, id);
    },
    unit,
  );
  listen(
    view.search,
    'click',
    () => {
      if (session && !session.disposed) void dialogSearch(view, session);
    },
    unit,
  );
}

export function setUpDiscovery(unit: Scope): void {
  setUpDialogSection(unit);
  setUpBatchBar(unit);
}
