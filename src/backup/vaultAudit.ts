/*
 * Adds a button to the vault panel that asks the host to audit the saved copies and shows the
 * outcome below it. The host operation is chosen once, at set-up, and each click calls it again,
 * turns the answer into a report and renders that as paragraphs and a list. The unit's scope is
 * checked after the wait, so an answer arriving after disposal leaves the results area alone.
 */
import { el, listen, replaceContent } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import type { Scope } from '../base/scope';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import type { SaveAuditAnswer } from '../host/types';
import { androidVault } from './androidVault';
import { AUDIT_TEXTS, type AuditReport, readAuditAnswer } from './auditReport';
import { whileBusy } from './busyButton';
import { UNKNOWN_ERROR } from './vaultTexts';

// The integrity audit of every copy in the vault, on either host: a button and a polite status area
// in the panel's heading block. The audit is read-only and asked of the host anew each time.

type AuditSource = () => Promise<SaveAuditAnswer>;

/**
 * The desktop host wins when it offers the operation; the Android vault is tried next, and null
 * means neither can audit.
 */
function auditSource(): AuditSource | null {
  const { desktop } = hostContext();
  if (desktop && hasOperation(desktop, 'auditSaves')) return () => callHost(desktop, 'auditSaves');
  const vault = androidVault();
  if (vault && hasOperation(vault, 'auditSaves')) return () => callHost(vault, 'auditSaves');
  return null;
}

function reportParts(report: AuditReport): HTMLElement[] {
  const parts: HTMLElement[] = [el('p', { class: 'vault-audit-totals' }, report.totals)];
  // Both must be empty to report good health: 2 issues with no problem lines still gives the
  // warning, just without a list.
  if (report.issues === 0 && report.problems.length === 0) {
    parts.push(el('p', {}, AUDIT_TEXTS.allHealthy));
    return parts;
  }
  parts.push(el('p', { class: 'vault-audit-warning' }, AUDIT_TEXTS.warning));
  if (report.problems.length > 0) {
    parts.push(el('ul', {}, ...report.problems.map((line) => el('li', {}, line))));
  }
  if (report.more) parts.push(el('p', {}, AUDIT_TEXTS.more));
  return parts;
}

async function runAudit(source: AuditSource, button: HTMLButtonElement, area: HTMLElement, unit: Scope) {
  button.textContent = AUDIT_TEXTS.running;
  // Clears the previous report first, so old results are not read as the answer to this run.
  replaceContent(area);
  try {
    const report = readAuditAnswer(await source());
    if (!unit.disposed) replaceContent(area, ...reportParts(report));
  } catch (error) {
    if (!unit.disposed) {
      replaceContent(area, el('p', {}, AUDIT_TEXTS.failure(errorMessage(error, UNKNOWN_ERROR))));
    }
  } finally {
    // Runs after success, failure or disposal alike, so the label returns once the call settles.
    button.textContent = AUDIT_TEXTS.button;
  }
}

export function setUpVaultAudit(unit: Scope): void {
  const source = auditSource();
  const head = document.querySelector<HTMLElement>('#save-vault-panel .vault-head');
  // Without a host operation or the panel's heading, no button appears at all.
  if (!source || !head) return;
  const button = el('button', { type: 'button', class: 'btn', id: 'save-audit-button' }, AUDIT_TEXTS.button);
  const area = el('div', {
    class: 'health-output vault-audit',
    id: 'save-audit-results',
    role: 'status',
    'aria-live': 'polite',
  });
  // The status area joins the page while still empty, because screen readers announce changes to a
  // live region they already know.
  head.append(button, area);
  listen(button, 'click', () => void whileBusy(button, () => runAudit(source, button, area, unit)), unit);
}
