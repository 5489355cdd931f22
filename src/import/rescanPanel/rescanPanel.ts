import { byId, el, listen } from '../../base/dom';
import { on } from '../../base/events';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { fieldOf, isObject } from '../../base/values';
import { callHost, hasOperation } from '../../host/calls';
import { type HostContext, hostContext } from '../../host/mode';
import { placeCollectionTool } from '../../views/collectionTools';
import { RESCAN_TEXTS } from './rescanTexts';

// The rescan bar after the ROM health panel: it tells whether the last authorised folder can be scanned
// again and offers the rescan. It refreshes at set-up and after every folder pick. Each refresh has its
// own scope, ended when a newer refresh starts, so an old answer never overwrites a newer state.

interface RescanBar {
  info: HTMLElement;
  button: HTMLButtonElement;
}

function show(bar: RescanBar, text: string, enabled: boolean): void {
  bar.info.textContent = text;
  bar.button.disabled = !enabled;
}

/** The text of an authorisation answer and whether the rescan is offered. */
export function folderState(answer: unknown): { text: string; enabled: boolean } {
  const field = (name: string) => (isObject(answer) ? fieldOf(answer, name) : undefined);
  if (field('available') === true) return { text: RESCAN_TEXTS.available, enabled: true };
  if (field('configured') === true && field('permission') === 'revoked') {
    return { text: RESCAN_TEXTS.revoked, enabled: false };
  }
  return { text: RESCAN_TEXTS.noFolder, enabled: false };
}

function askLastFolder(host: HostContext): Promise<unknown> {
  if (hasOperation(host.android, 'lastRomFolder')) return callHost(host.android, 'lastRomFolder');
  if (hasOperation(host.desktop, 'lastRomFolder')) return callHost(host.desktop, 'lastRomFolder');
  return Promise.resolve(undefined);
}

async function refresh(bar: RescanBar, run: Scope): Promise<void> {
  const host = hostContext();
  if (!hasOperation(host.android, 'rescanRomFolder') && !hasOperation(host.desktop, 'rescanRomFolder')) {
    show(bar, RESCAN_TEXTS.unavailable, false);
    return;
  }
  show(bar, RESCAN_TEXTS.checking, false);
  try {
    const answer = await askLastFolder(host);
    if (run.disposed) return;
    const state = folderState(answer);
    show(bar, state.text, state.enabled);
  } catch (error) {
    if (run.disposed) return;
    console.warn('Consulta da última pasta falhou', error);
    show(bar, RESCAN_TEXTS.failed, false);
  }
}

function buildBar(): { section: HTMLElement } & RescanBar {
  const info = el('p', {
    id: 'rom-rescan-info',
    class: 'panel-text',
    role: 'status',
    'aria-live': 'polite',
  });
  info.textContent = RESCAN_TEXTS.initial;
  const button = el('button', { type: 'button', class: 'btn', id: 'rom-rescan-button', disabled: true });
  button.textContent = RESCAN_TEXTS.button;
  const section = el(
    'section',
    { id: 'rom-rescan-bar', class: 'rescan-bar', 'aria-labelledby': 'rom-rescan-title' },
    el('div', { class: 'panel-copy' }, el('h3', { id: 'rom-rescan-title' }, RESCAN_TEXTS.title), info),
    button,
  );
  return { section, info, button };
}

/** Set-up: only when the ROM health panel and the library grid are part of the page. */
export function setUpRescanPanel(unit: Scope): void {
  const health = byId('rom-health-panel');
  if (!health || !byId('library-grid') || byId('rom-rescan-bar')) return;
  const bar = buildBar();
  if (!placeCollectionTool('rescan', bar.section)) health.after(bar.section);
  unit.add(() => bar.section.remove());
  listen(bar.button, 'click', () => void published('retroRescanFolder')?.(), unit);

  const runs = unit.serial();
  const start = () => void refresh(bar, runs.next());
  on('retro:rom-folder-selected', start, unit);
  start();
}
