/*
 * Holds the DAT panel's Portuguese wording: fixed labels, and two functions that build a line from
 * a DAT's values, one for a finished import and one for a row of the list.
 */
import { platformName } from '../core/platforms';
import type { DatSummary } from './datStore';

// The DAT panel's own texts.

export const PANEL_TEXTS = {
  eyebrow: 'CONFERIR DUMPS',
  heading: 'Verificação de ROMs',
  intro:
    'Importe os arquivos DAT que você baixou dos grupos de preservação (XML ou texto clrmamepro). O Velmora Retro compara os seus arquivos com eles neste aparelho; nenhum DAT é baixado ou enviado.',
  importLabel: '↑ Importar DAT',
  importing: 'Importando DAT...',
  listLabel: 'DATs importados',
  empty: 'Nenhum DAT importado ainda.',
  remove: 'Remover',
  removed: 'DAT removido.',
};

export function importedLine(name: string, version: string, gameCount: number): string {
  const versionText = version ? ` (versão ${version})` : '';
  return `DAT importado: ${name}${versionText}, ${gameCount.toLocaleString('pt-BR')} jogos.`;
}

export function summaryLine(dat: DatSummary): string {
  // Empty fields leave no gap: no name, no version, an unnamed platform and 1500 games give "DAT
  // sem nome · Outra plataforma · 1.500 jogos".
  const parts = [dat.name || 'DAT sem nome'];
  if (dat.version) parts.push(`versão ${dat.version}`);
  parts.push(platformName(dat.platform) ?? 'Outra plataforma');
  parts.push(`${dat.gameCount.toLocaleString('pt-BR')} jogos`);
  return parts.join(' · ');
}
