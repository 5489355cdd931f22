import { afterRender, type RenderWork } from '../../base/afterRender';
import { byId, listen } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import { on } from '../../base/events';
import { publish } from '../../base/publish';
import type { Scope, SerialSlot } from '../../base/scope';
import type { Unit } from '../../unit';
import type { RetroCollectionTriage, TriageSnapshot } from '../collectionTriageContract';
import { WINDOW_MOVING_CLASS } from '../pagerContract';
import { isTriageIssue, openGameCard, showIssue } from './triageActions';
import { drawTriage, setStatusLine } from './triageDraw';
import { insertTriagePanel, type TriageElements } from './triageElements';
import { createTriageSources } from './triageSources';
import { triageView } from './triageSummary';
import { TRIAGE_TEXTS } from './triageTexts';

// The collection triage ("Pendências da coleção"): a read-only summary of what the collection still
// lacks, with counters that filter the library to exactly those games and a short list of games to
// complete next. It publishes retroCollectionTriage while the script loads; once the page is ready
// it builds its panel after the cover curator's section and refreshes after every library render,
// cover decoration pass and record change, any burst of them coalesced into one run of the views' after-render schedule.

function copySnapshot(snapshot: TriageSnapshot): TriageSnapshot {
  return {
    ...snapshot,
    entries: snapshot.entries.map((entry) => ({ ...entry, pending: [...entry.pending] })),
  };
}

/** Clicks on the buttons of an area that carry `data-{name}`, answered with that value. */
function onButton(
  area: HTMLElement,
  name: 'issue' | 'id',
  act: (value: string | undefined) => void,
  scope: Scope,
): void {
  listen(
    area,
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>(`button[data-${name}]`);
      if (button) act(button.dataset[name]);
    },
    scope,
  );
}

export function createCollectionTriageUnit(): Unit {
  const sources = createTriageSources();
  let unitScope: Scope | null = null;
  let elements: TriageElements | null = null;
  let last: TriageSnapshot | undefined;
  /** The refresh being computed: a newer refresh ends it, and its late result is dropped. */
  let running: SerialSlot | null = null;
  /** The summary the status line last showed for a snapshot; undefined after a failure. */
  let drawnStatus: string | undefined;
  /** While a notice of an action stands on the status line: the summary it covers. */
  let noticeOver: string | undefined;
  /** Set by every catalog change: grid changes without one (pager batches) carry nothing new. */
  let catalogRendered = true;

  function draw(snapshot: TriageSnapshot, asked: boolean): void {
    if (!elements?.panel.isConnected) return;
    const view = triageView(snapshot);
    drawTriage(elements, view);
    // A notice the action's own library render brought a refresh for stays until the summary changes.
    if (asked || noticeOver !== view.status) {
      noticeOver = undefined;
      setStatusLine(elements, view.status, asked);
    }
    drawnStatus = view.status;
  }

  function showFailure(error: unknown): void {
    console.warn(TRIAGE_TEXTS.unavailableWarning, errorMessage(error));
    noticeOver = undefined;
    drawnStatus = undefined;
    if (elements) setStatusLine(elements, TRIAGE_TEXTS.coversUnreadable);
  }

  /** Recomputes the snapshot and draws it; `asked` when the user pressed "↻ Atualizar resumo". */
  async function refresh(asked = false): Promise<void> {
    if (!unitScope || unitScope.disposed) return;
    running ??= unitScope.serial();
    const run = running.next();
    catalogRendered = false;
    let snapshot: TriageSnapshot;
    try {
      snapshot = await sources.snapshot();
    } catch (error) {
      if (!run.disposed) showFailure(error);
      run.dispose();
      return;
    }
    if (run.disposed) return;
    run.dispose();
    last = snapshot;
    draw(snapshot, asked);
  }

  /** Any number of triggers before the views' next after-render schedule give one refresh. */
  const refreshWork: RenderWork = { write: () => void refresh() };
  const queueRefresh = () => {
    if (unitScope) afterRender(refreshWork, unitScope);
  };
  // While a pager batch goes in by steps its slices (and the covers decorated on them) wait for the
  // one refresh its `retro:library-pager-updated` brings once it is in.
  let heldWhileMoving = false;
  const queueRefreshUnlessMoving = () => {
    if (document.documentElement.classList.contains(WINDOW_MOVING_CLASS)) heldWhileMoving = true;
    else queueRefresh();
  };
  // The batch's last slice still has its decoration pass to come, and that pass ends with
  // `retro:artwork-updated` after the batch's own refresh may have drawn: it brings the triage
  // nothing new (decoration changes no cover), so it is let go once. A cover really stored or removed
  // first says so (`retro:artwork-index-changed`), and a catalog change is news too: either ends
  // the wait, so their own pass refreshes as usual.
  let batchPassToCome = false;
  const releaseHeldRefresh = () => {
    if (!heldWhileMoving) return;
    heldWhileMoving = false;
    batchPassToCome = true;
    queueRefresh();
  };
  const decorationEnded = () => {
    if (batchPassToCome && !document.documentElement.classList.contains(WINDOW_MOVING_CLASS)) {
      batchPassToCome = false;
      return;
    }
    queueRefreshUnlessMoving();
  };
  const newsArrived = () => {
    batchPassToCome = false;
  };

  function showNotice(text: string): void {
    if (!elements) return;
    noticeOver = drawnStatus;
    setStatusLine(elements, text, true);
  }

  const api: RetroCollectionTriage = {
    snapshot: () => sources.snapshot(),
    refresh: () => refresh(),
    focusIssue(issue) {
      if (!isTriageIssue(issue)) return;
      noticeOver = undefined;
      showIssue(issue);
    },
    openGame(id) {
      const game = typeof id === 'string' ? sources.games().find((entry) => entry.id === id) : undefined;
      if (!game) return;
      noticeOver = undefined;
      if (!openGameCard(game.id, game.title)) showNotice(TRIAGE_TEXTS.notInSelection);
    },
    getLast: () => (last ? copySnapshot(last) : undefined),
  };

  function setUp(scope: Scope): void {
    unitScope = scope;
    const grid = byId('library-grid');
    elements = insertTriagePanel();
    if (!grid || !elements) return;
    const { refresh: refreshButton, stats, list } = elements;
    listen(refreshButton, 'click', () => void refresh(true), scope);
    onButton(stats, 'issue', api.focusIssue, scope);
    onButton(list, 'id', api.openGame, scope);

    on(
      'retro:catalog-changed',
      (change) => {
        sources.applyChange(change);
        catalogRendered = true;
        newsArrived();
      },
      scope,
    );
    scope
      .observe(
        new MutationObserver(() => {
          if (catalogRendered) queueRefreshUnlessMoving();
        }),
      )
      .observe(grid, { childList: true });
    on('retro:library-pager-updated', releaseHeldRefresh, scope);
    on('retro:artwork-updated', decorationEnded, scope);
    on('retro:artwork-index-changed', newsArrived, scope);
    const recordsChanged = () => {
      sources.forgetRecords();
      queueRefresh();
    };
    on('retro:game-info-updated', recordsChanged, scope);
    on('retro:local-metadata-updated', recordsChanged, scope);
    queueRefresh();
  }

  return {
    name: 'collection triage',
    load() {
      publish('retroCollectionTriage', api);
    },
    ready: setUp,
  };
}

export const collectionTriageUnit = createCollectionTriageUnit();
