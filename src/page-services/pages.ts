import { byId } from '../base/dom';
import type { Scope } from '../base/scope';

// Page switching: one active page, its sidebar button marked, the crumb set, and the page's own
// refresh (consoles, emulators, backups) run by whoever registered it.

export const CRUMB_TITLES: Record<string, string> = {
  biblioteca: 'Biblioteca',
  consoles: 'Consoles',
  emuladores: 'Emuladores',
  traducoes: 'Traduções',
  comunidade: 'Comunidade',
  nuvem: 'Minha nuvem',
  config: 'Configurações',
};

const refreshers = new Map<string, () => void>();

/** Registers what a page redraws when it opens (one refresher per page), for as long as the scope lives. */
export function onPageOpen(pageId: string, refresh: () => void, scope: Scope): void {
  refreshers.set(pageId, refresh);
  scope.add(() => {
    if (refreshers.get(pageId) === refresh) refreshers.delete(pageId);
  });
}

export function runPageRefresh(pageId: string): void {
  refreshers.get(pageId)?.();
}

/** Switches to the page with this id (the published name says which page becomes current). */
export function currentPage(pageId: string): void {
  const page = byId(pageId);
  if (!page?.classList.contains('page')) return;
  for (const other of document.querySelectorAll<HTMLElement>('.page')) {
    other.classList.toggle('active', other === page);
  }
  for (const button of document.querySelectorAll<HTMLElement>('[data-page]')) {
    const active = button.dataset.page === pageId;
    button.classList.toggle('active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  const crumb = byId('crumb');
  if (crumb) crumb.textContent = CRUMB_TITLES[pageId] ?? pageId;
  window.scrollTo({ top: 0 });
  runPageRefresh(pageId);
}
