/*
 * Words what the audit shows, from button labels to report lines. The audit throws some of these
 * strings as error messages, which the panel passes through failureLine, while reportParts decides
 * which lines a finished audit needs. The functions insert their arguments unchecked, so
 * conditions and default titles belong to the callers.
 */
import { AUDIT_LIMIT, LISTED_PROBLEMS } from './limits';

// Every text of the ROM health panel and the lines of a finished audit.

export const CHECK_LABEL = '✓ Verificar ROMs vinculadas';
export const CHECKING_LABEL = 'Verificando vínculos...';

export const CATALOG_UNAVAILABLE = 'Biblioteca indisponível.';
export const AUDIT_UNAVAILABLE = 'Verificação indisponível nesta plataforma.';
export const INVALID_ANSWER = 'Resposta de auditoria inválida.';
/**
 * Lower case because failureLine puts it after a colon. It also replaces a host message that
 * quotes a file location.
 */
export const UNKNOWN_ERROR = 'erro desconhecido';

export const DISCLAIMER =
  'Esta verificação não abre emuladores e não comprova que o jogo funcione. Apenas testa o acesso de leitura; nenhuma ROM ou save é alterado.';
export const NOTHING_TO_CHECK = 'Cadastre ou importe uma pasta de jogos para realizar a verificação.';
export const MORE_PROBLEMS = `Exibindo os primeiros ${LISTED_PROBLEMS} problemas.`;

/** What a link that is not accessible counts as. */
export type ProblemKind = 'missing' | 'inaccessible' | 'invalid';

/**
 * The Record type makes a new ProblemKind fail to compile until it has a reason here.
 */
export const PROBLEM_REASON: Record<ProblemKind, string> = {
  missing: 'arquivo não encontrado',
  invalid: 'vínculo inválido',
  inaccessible: 'sem acesso',
};

export function failureLine(message: string): string {
  return `Não foi possível verificar ROMs: ${message}`;
}

export function summaryLine(accessible: number, problems: number, unlinked: number): string {
  return `${accessible} arquivo(s) acessível(is) · ${problems} problema(s) · ${unlinked} jogo(s) sem ROM vinculada.`;
}

export function partialLine(total: number): string {
  // Quotes the limit, not the examined count, so it holds only for an audit starting at 0 with
  // more than 1200 targets.
  return `Verificação parcial: ${AUDIT_LIMIT} de ${total} vínculos examinados. Os demais não foram classificados.`;
}

/** An audit that checked targets after the first ones. */
export function continuedLine(first: number, last: number, total: number): string {
  // Both ends count from 1: start 1200 with 800 examined gives "1201 a 2000".
  return `Verificação parcial: vínculos ${first} a ${last} de ${total} examinados.`;
}

export function checkRestLabel(count: number): string {
  return `Verificar os próximos ${count} vínculos`;
}

export function problemsLine(missing: number, inaccessible: number, invalid: number): string {
  return `Vínculos com problemas: ${missing} ausente(s), ${inaccessible} inacessível(is), ${invalid} inválido(s). Reimporte sua pasta para reconectar jogos quando necessário.`;
}

export function problemItem(title: string, platform: string, disc: string, kind: ProblemKind): string {
  // The disc is text, so "0" is still shown; only an empty string drops it.
  const where = disc ? `${platform} · disco ${disc}` : platform;
  return `${title} (${where}) — ${PROBLEM_REASON[kind]}`;
}
