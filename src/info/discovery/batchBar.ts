/*
 * Builds a bar with a status line and a button, and runs a batch over the library catalog when the
 * button is pressed. setUpBatchBar places the bar and ties it to the unit's scope, and its click
 * handler keeps the running flag set for as long as runBatch is pending. runBatch selects the
 * games, waits for confirmation, hands them to enrichGame in sequence and tallies the outcomes for
 * the status line. Disposing the unit removes the bar and ends the loop once the current look-up
 * returns.
 */
import { byId, el, listen } from '../../base/dom';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { confirmAction } from '../../page-services/confirm';
import { placeCollectionTool } from '../../views/collectionTools';
import { type BatchOutcome, enrichGame } from './batchLookup';
import { selectBatchGames } from './batchSelection';
import { parkFocus, settleFocus } from './discoveryFocus';
import { BATCH_TEXTS, INFO_MISSING } from './discoveryTexts';
import { approvedRecord } from './infoPanel';

// The library's batch bar: after the user agrees, completes the records of up to five games without
// one, one game after the other, and tells how many were added, skipped and failed.

export const BATCH_BAR_ID = 'game-discovery-batch-bar';
export const BATCH_STATUS_ID = 'game-discovery-batch-status';
export const BATCH_BUTTON_ID = 'game-discovery-batch';

interface BatchBar {
  section: HTMLElement;
  status: HTMLElement;
  button: HTMLButtonElement;
  /**
   * Set from the click until runBatch settles, so it also covers the confirmation wait, when the
   * button is still enabled.
   */
  running: boolean;
}

function buildBar(): BatchBar {
  const status = el(
    'p',
    { id: BATCH_STATUS_ID, class: 'panel-text', role: 'status', 'aria-live': 'polite', tabindex: -1 },
    BATCH_TEXTS.initial,
  );
  const button = el('button', { type: 'button', class: 'btn', id: BATCH_BUTTON_ID }, BATCH_TEXTS.button);
  const section = el(
    'section',
    { id: BATCH_BAR_ID, class: 'game-discovery-batch', 'aria-labelledby': 'game-discovery-batch-title' },
    el(
      'div',
      { class: 'panel-copy' },
      el('h3', { id: 'game-discovery-batch-title' }, BATCH_TEXTS.title),
      status,
    ),
    button,
  );
  return { section, status, button, running: false };
}

/**
 * A failed read counts as no record, so the game stays eligible for the batch.
 */
function hasLocalRecord(id: string): boolean {
  try {
    return Boolean(published('retroGamelist')?.get(id));
  } catch (error) {
    console.warn('Leitura da ficha local falhou', error);
    return false;
  }
}

/**
 * A missing bridge or a failed read gives an empty list, which runBatch reports as nothing to do.
 */
function listCatalog(): unknown {
  try {
    return published('retroCollectionBridge')?.listGames() ?? [];
  } catch (error) {
    console.warn('Leitura do catálogo falhou', error);
    return [];
  }
}

async function runBatch(bar: BatchBar, unit: Scope): Promise<void> {
  const info = published('retroGameInfo');
  if (!info) {
    bar.status.textContent = INFO_MISSING;
    return;
  }
  // Either kind of record excludes a game. With 12 games and 3 of them recorded, 5 of the
  // remaining 9 are chosen, and the question below asks about 5.
  const games = selectBatchGames(listCatalog(), (id) => Boolean(approvedRecord(id)) || hasLocalRecord(id));
  if (games.length === 0) {
    bar.status.textContent = BATCH_TEXTS.nothingToDo;
    return;
  }
  // The unit can be disposed while the question is open, so agreement alone is not enough to
  // start.
  if (!(await confirmAction(BATCH_TEXTS.question(games.length))) || unit.disposed) return;
  // Must come before disabling, while the button can still hold the focus.
  parkFocus(bar.status, bar.button);
  bar.button.disabled = true;
  const counts: Record<BatchOutcome, number> = { added: 0, skipped: 0, failed: 0 };
  for (const [index, game] of games.entries()) {
    bar.status.textContent = BATCH_TEXTS.progress(index + 1, games.length, game.title);
    const outcome = await enrichGame(info, game);
    // A record saved by this look-up stays saved; only the counting and the remaining games are
    // dropped.
    if (unit.disposed) return;
    counts[outcome] += 1;
  }
  bar.status.textContent = BATCH_TEXTS.summary(counts.added, counts.skipped, counts.failed);
  bar.button.disabled = false;
  settleFocus(bar.section, bar.button);
}

/** Below the rescan bar when there is one, else below the ROM health panel; with neither, no bar. */
export function setUpBatchBar(unit: Scope): void {
  const anchor = byId('rom-rescan-bar') ?? byId('rom-health-panel');
  if (!anchor || byId(BATCH_BAR_ID)) return;
  const bar = buildBar();
  if (!placeCollectionTool('lookup', bar.section)) anchor.after(bar.section);
  unit.add(() => bar.section.remove());
  listen(
    bar.button,
    'click',
    () => {
      if (bar.running || bar.button.disabled) return;
      bar.running = true;
      // Runs on the early returns too, so a declined question leaves the bar ready for another
      // click.
      void runBatch(bar, unit).finally(() => {
        bar.running = false;
      });
    },
    unit,
  );
}
