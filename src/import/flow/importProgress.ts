import { byId } from '../../base/dom';

// The progress of a confirmed folder import, shown in the page while it works: which step runs and how
// far it is ("Importando capas 120 de 653…"), with a bar. Shown from the confirmation to the summary;
// the page stays usable meanwhile, since every step yields to it.

export type ImportProgressPhase = 'catalog' | 'covers' | 'gallery' | 'decorate';

export interface ImportProgressStep {
  phase: ImportProgressPhase;
  /** Items finished so far. */
  done: number;
  total: number;
}

export const PROGRESS_TEXTS = {
  catalog: 'Salvando jogos e vínculos…',
  covers: (current: number, total: number) => `Importando capas ${current} de ${total}…`,
  gallery: (current: number, total: number) => `Importando imagens da galeria ${current} de ${total}…`,
  decorate: 'Aplicando capas aos cartões…',
} as const;

export function progressText({ phase, done, total }: ImportProgressStep): string {
  if (phase === 'catalog' || phase === 'decorate') return PROGRESS_TEXTS[phase];
  return PROGRESS_TEXTS[phase](Math.min(done + 1, total), total);
}

export interface ImportProgress {
  show(step: ImportProgressStep): void;
  hide(): void;
}

/** The page's progress panel; does nothing when the page has none. */
export function importProgress(): ImportProgress {
  const panel = byId('import-progress');
  const text = byId('import-progress-text');
  const bar = byId('import-progress-bar');
  return {
    show(step) {
      if (!panel || !text) return;
      const shown = progressText(step);
      if (text.textContent !== shown) text.textContent = shown;
      if (bar instanceof HTMLProgressElement) {
        bar.max = Math.max(1, step.total);
        bar.value = Math.min(step.done, step.total);
      }
      panel.hidden = false;
    },
    hide() {
      if (panel) panel.hidden = true;
    },
  };
}
