import { byId } from '../../base/dom';
import { publish } from '../../base/publish';
import type { Unit } from '../../unit';
import { PANEL_ID } from '../panelMarkup';
import { createDiagnostics } from './diagnostics';
import { buildTest } from './testMarkup';

// The controller diagnostics unit: publishes retroControllerDiagnostics while the script loads and,
// once the page is ready, adds the test right after the controls panel's help line.

export function createDiagnosticsUnit(): Unit {
  const diagnostics = createDiagnostics();
  return {
    name: 'controller diagnostics',
    load() {
      publish('retroControllerDiagnostics', diagnostics.api);
    },
    ready(scope) {
      const panel = byId(PANEL_ID);
      if (!panel || byId('control-test-toggle')) return;
      const parts = buildTest();
      const anchor = panel.querySelector('.controls-help') ?? panel.querySelector('.controls-bluetooth');
      if (anchor) anchor.after(parts.section);
      else panel.after(parts.section);
      diagnostics.setUp(parts, scope);
    },
  };
}

export const diagnosticsUnit = createDiagnosticsUnit();
