import { el } from '../base/dom';
import { on } from '../base/events';
import type { Scope } from '../base/scope';
import { insertDialogSection, SECTION_RANK } from '../page-services/dialogs/dialogSections';
import type { GameVerdict } from './matchRoms';
import { STATE_LABELS } from './resultTexts';
import { knownVerdicts } from './verdictStore';

// The details dialog's "Verificação da ROM" line: the game's state from the last verification, with
// the DAT's name and version when a DAT verified it or has its title.

export const NOT_VERIFIED = 'Ainda não verificada contra os DATs importados.';

/** The sentence of a verdict (of none: not verified yet). */
export function verdictSentence(verdict: GameVerdict | undefined): string {
  if (!verdict) return NOT_VERIFIED;
  const label = STATE_LABELS[verdict.state];
  if (verdict.state === 'unknown' || !verdict.datName)
    return `${label}: nenhum DAT importado cobre este arquivo.`;
  const version = verdict.datVersion ? `, versão ${verdict.datVersion}` : '';
  const title = verdict.datTitle ? ` — “${verdict.datTitle}”` : '';
  return `${label} (${verdict.datName}${version})${title}`;
}

export function verificationText(id: string): string {
  return verdictSentence(knownVerdicts().get(id));
}

export function setUpVerifySection(scope: Scope): void {
  const line = el('p', { id: 'game-verification', class: 'panel-text' });
  const section = el(
    'section',
    { class: 'dialog-section verify-section', 'aria-labelledby': 'game-verification-title' },
    el('h3', { id: 'game-verification-title' }, 'Verificação da ROM'),
    line,
  );
  if (!insertDialogSection(section, SECTION_RANK.verification)) return;
  on(
    'retro:game-dialog-filled',
    ({ id }) => {
      line.textContent = verificationText(id);
    },
    scope,
  );
}
