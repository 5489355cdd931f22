import { byId, el, listen, replaceContent } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { hostContext } from '../../host/mode';
import { type AuditReport, auditLinkedRoms } from './audit';
import { reportParts, restOf } from './report';
import { CHECK_LABEL, CHECKING_LABEL, checkRestLabel, failureLine, UNKNOWN_ERROR } from './romHealthTexts';

// The panel's button runs one audit at a time: it stays disabled, saying so, until the audit ends in
// its report or its failure line, then takes its label back and keeps the keyboard focus.

function showReport(output: HTMLElement, report: AuditReport): void {
  replaceContent(
    output,
    ...reportParts(report).map((part) =>
      'line' in part ? el('p', {}, part.line) : el('ul', {}, ...part.list.map((item) => el('li', {}, item))),
    ),
  );
}

/**
 * The button after the report that checks the links a partial check left, made on first use; hidden
 * when every link was checked.
 */
function showRest(panel: Panel, rest: { start: number; count: number } | undefined): void {
  if (!rest) {
    if (panel.more) panel.more.hidden = true;
    return;
  }
  if (!panel.more) {
    panel.more = el('button', { type: 'button', class: 'btn', id: 'rom-health-more' });
    panel.output.after(panel.more);
  }
  panel.more.textContent = checkRestLabel(rest.count);
  panel.more.dataset.start = String(rest.start);
  panel.more.hidden = false;
}

function showFailure(output: HTMLElement, error: unknown): void {
  replaceContent(output, el('p', {}, failureLine(errorMessage(error, UNKNOWN_ERROR))));
}

/** Gives the focus back to the button unless the user has taken it somewhere else meanwhile. */
function keepFocus(button: HTMLButtonElement): void {
  const active = document.activeElement;
  if (!active || active === document.body || active === button) button.focus();
}

interface Panel {
  button: HTMLButtonElement;
  output: HTMLElement;
  /** "Verificar os próximos … vínculos", after the output once a check left links unchecked. */
  more?: HTMLButtonElement;
  running: boolean;
}

async function runAudit(panel: Panel, scope: Scope, start = 0): Promise<void> {
  const { button, output } = panel;
  if (panel.running) return;
  panel.running = true;
  const hadFocus = document.activeElement === button || document.activeElement === panel.more;
  button.disabled = true;
  button.textContent = CHECKING_LABEL;
  replaceContent(output);
  try {
    const report = await auditLinkedRoms({
      host: hostContext(),
      listGames: () => published('retroCollectionBridge')?.listGames(),
      signal: scope.signal,
      start,
    });
    if (report) {
      showReport(output, report);
      showRest(panel, restOf(report));
    }
  } catch (error) {
    if (!scope.disposed) {
      showFailure(output, error);
      showRest(panel, undefined);
    }
  } finally {
    panel.running = false;
    if (!scope.disposed) {
      button.disabled = false;
      button.textContent = CHECK_LABEL;
      if (hadFocus) keepFocus(button);
    }
  }
}

export function bindRomHealthPanel(scope: Scope): void {
  const button = byId<HTMLButtonElement>('rom-health-check');
  const output = byId('rom-health-output');
  if (!button || !output) return;
  const panel: Panel = { button, output, running: false };
  listen(button, 'click', () => void runAudit(panel, scope), scope);
  // One listener for the button that checks the rest, whenever it is made.
  listen(
    output.parentElement ?? output,
    'click',
    (event) => {
      if (event.target !== panel.more || !panel.more) return;
      void runAudit(panel, scope, Number(panel.more.dataset.start) || 0);
    },
    scope,
  );
}
