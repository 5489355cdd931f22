/*
 * Builds the panel once and wires its clicks, returning the section with a `refresh` that the
 * caller runs to fill the list, since building reads nothing from the store. Import and removal
 * follow the same path: change the records, set the status line, call `onChange`, then refresh.
 * The scope may be disposed during an await, so it is looked at again before the page is touched.
 */
import { el, listen, replaceContent } from '../base/dom';
import type { Scope } from '../base/scope';
import { importedLine, PANEL_TEXTS, summaryLine } from './datPanelTexts';
import type { DatRecords, DatSummary } from './datStore';
import { importDatFile } from './importDat';
import { RESULT_TEXTS } from './resultTexts';
import { bindVerifyButton } from './verifyRun';

// The DAT panel on the Backups page: "Importar DAT" opens the file chooser; the chosen file is read
// and stored while the button says so; the status line tells what happened and the list shows every
// stored DAT with its button to remove it. One import at a time.

export interface DatPanel {
  section: HTMLElement;
  refresh(): Promise<void>;
}

export function buildDatPanel(records: DatRecords, scope: Scope, onChange: () => void): DatPanel {
  const button = el(
    'button',
    { type: 'button', class: 'btn primary', id: 'dat-import' },
    PANEL_TEXTS.importLabel,
  );
  const input = el('input', {
    type: 'file',
    id: 'dat-file',
    accept: '.dat,.xml,text/xml,text/plain',
    hidden: true,
  });
  const status = el('p', { id: 'dat-status', class: 'panel-text', role: 'status', 'aria-live': 'polite' });
  const verify = el('button', { type: 'button', class: 'btn', id: 'dat-verify' }, RESULT_TEXTS.verify);
  const results = el('div', { id: 'dat-results', class: 'dat-results' });
  const list = el('ul', { id: 'dat-list', class: 'dat-list', 'aria-label': PANEL_TEXTS.listLabel });
  const section = el(
    'section',
    { class: 'panel dat-panel', id: 'dat-panel', 'aria-labelledby': 'dat-title' },
    el('p', { class: 'eyebrow' }, PANEL_TEXTS.eyebrow),
    el('h2', { id: 'dat-title' }, PANEL_TEXTS.heading),
    el('p', { class: 'panel-text' }, PANEL_TEXTS.intro),
    el('div', { class: 'package-actions' }, button, input, verify),
    status,
    list,
    results,
  );
  let busy = false;

  async function refresh(): Promise<void> {
    let summaries: DatSummary[];
    try {
      summaries = await records.summaries();
    } catch (error) {
      // A failed read reports its message and leaves the rows already shown in place.
      if (!scope.disposed) status.textContent = error instanceof Error ? error.message : String(error);
      return;
    }
    if (scope.disposed) return;
    // Versions are compared as text, so for one name "10" sorts before "9".
    summaries.sort((a, b) => a.name.localeCompare(b.name, 'pt-BR') || a.version.localeCompare(b.version));
    if (summaries.length === 0) {
      replaceContent(list, el('li', { class: 'dat-empty' }, PANEL_TEXTS.empty));
      return;
    }
    replaceContent(list, ...summaries.map((dat) => rowOf(dat)));
  }

  function rowOf(dat: DatSummary): HTMLElement {
    // The label carries the DAT's name because each row's button shows the same word.
    const remove = el(
      'button',
      { type: 'button', class: 'btn', 'aria-label': `${PANEL_TEXTS.remove} ${dat.name}` },
      PANEL_TEXTS.remove,
    );
    listen(remove, 'click', () => void removeDat(dat.key), scope);
    return el('li', { class: 'dat-row' }, el('span', {}, summaryLine(dat)), remove);
  }

  async function removeDat(key: string): Promise<void> {
    try {
      await records.remove(key);
      // The record is already gone here; a disposed scope only skips the telling, `onChange`
      // included.
      if (scope.disposed) return;
      status.textContent = PANEL_TEXTS.removed;
      onChange();
      await refresh();
      // Rebuilding the list drops the clicked button, which can leave focus on the body. The
      // import button then takes it, but focus the user has moved elsewhere stays put.
      if (!scope.disposed && (document.activeElement === document.body || !document.activeElement))
        button.focus();
    } catch (error) {
      if (!scope.disposed) status.textContent = error instanceof Error ? error.message : String(error);
    }
  }

  async function importChosen(): Promise<void> {
    const file = input.files?.[0];
    // Cleared after the file is taken, so that choosing the same file again still fires `change`.
    input.value = '';
    if (!file || busy) return;
    busy = true;
    button.disabled = true;
    button.textContent = PANEL_TEXTS.importing;
    try {
      // Refusals, such as a malformed file or a duplicate, come back as an outcome with a message;
      // this call rejects only once the signal is aborted.
      const outcome = await importDatFile(file, records, scope.signal);
      if (scope.disposed) return;
      if (outcome.kind === 'imported') {
        status.textContent = importedLine(outcome.name, outcome.version, outcome.gameCount);
        onChange();
        await refresh();
      } else status.textContent = outcome.message;
    } catch {
      // Only the page leaving stops an import; nothing is left to show.
    } finally {
      busy = false;
      // Runs on the early return too. The button is enabled before `focus()`, as a disabled button
      // cannot take focus.
      if (!scope.disposed) {
        button.disabled = false;
        button.textContent = PANEL_TEXTS.importLabel;
        button.focus();
      }
    }
  }

  const runVerify = bindVerifyButton(verify, status, results, records, scope);
  listen(verify, 'click', () => void runVerify(), scope);
  listen(button, 'click', () => input.click(), scope);
  listen(input, 'change', () => void importChosen(), scope);
  return { section, refresh };
}
