import { byId } from '../../base/dom';
import type { ImportPlan } from '../packageContract';

// The preview of an import on the Backups page: what the package would add and where it differs.

export function previewText(source: string, plan: ImportPlan): string {
  let text =
    `${source}: ${plan.newGames} jogos novos, ${plan.newCovers} capas novas. ` +
    `${plan.metadataDifferences} jogos com informações diferentes e ${plan.differentCovers} capas diferentes.`;
  if (plan.conflictNames.length > 0) text += ` Diferenças detectadas: ${plan.conflictNames.join(', ')}.`;
  return `${text} A importação preserva todos os dados locais; o arquivo original deve ser guardado para futura reconciliação.`;
}

/** Shows the preview; skipped when the page has no preview area. */
export function showPreview(source: string, plan: ImportPlan): void {
  const area = byId('package-preview');
  if (!area) return;
  area.hidden = false;
  area.textContent = previewText(source, plan);
}

export function confirmationText(source: string, plan: ImportPlan): string {
  return [
    source,
    `${plan.newGames} novos jogos; ${plan.newCovers} capas novas; ${plan.metadataDifferences} divergências em metadados; ${plan.differentCovers} capas diferentes.`,
    '',
    'IMPORTANTE: dados locais nunca serão substituídos. Conflitos permanecerão no arquivo de origem. Não altera saves.',
    'Continuar?',
  ].join('\n');
}
