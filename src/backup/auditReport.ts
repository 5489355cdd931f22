import { fieldOf, isObject, listLength, textOnly } from '../base/values';
import { fileNameOnly } from './vaultRecord';

// Reading an integrity audit answer into what the panel shows. A total that is present but not a
// count, or problem items that the totals deny, make the answer invalid: the page never reports all
// backups healthy unless the host's answer says so throughout.

export const AUDIT_TEXTS = {
  button: '✓ Verificar integridade dos backups',
  running: 'Verificando arquivos...',
  invalid: 'Resultado de auditoria inválido.',
  warning:
    'Atenção: backups com problemas não devem ser usados para recuperação. Nenhum arquivo foi alterado.',
  allHealthy:
    'Todos os backups registrados passaram na checagem SHA-256. Recomenda-se manter cópias externas.',
  more: 'Exibindo os primeiros 20 registros com problemas.',
  unnamed: 'Backup não identificado',
  failure: (message: string) => `Falha na auditoria: ${message}`,
  totals: (healthy: number, issues: number, megabytes: string) =>
    `${healthy} backup(s) íntegro(s) · ${issues} problema(s) · ${megabytes} MB verificados.`,
} as const;

export const STATUS_LABELS: Record<string, string> = {
  healthy: 'Íntegro',
  missing: 'Arquivo ausente',
  corrupted: 'Integridade inválida',
  invalid: 'Registro inválido',
  orphaned: 'Sem metadados',
};

export const SHOWN_PROBLEMS = 20;
const ISSUE_TOTALS = ['corrupted', 'missing', 'invalid', 'orphaned'] as const;

export class InvalidAuditError extends Error {
  constructor() {
    super(AUDIT_TEXTS.invalid);
    this.name = 'InvalidAuditError';
  }
}

export interface AuditReport {
  totals: string;
  issues: number;
  /** "{label}: {name}" of the first problem items, in the answer's order. */
  problems: string[];
  /** More problems exist than are listed. */
  more: boolean;
}

/** A total: 0 when absent, otherwise a non-negative finite number, else the answer is invalid. */
function total(totals: object, name: string): number {
  const value = fieldOf(totals, name);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new InvalidAuditError();
  return value;
}

function problemLine(item: unknown): string | null {
  const status = isObject(item) ? textOnly(fieldOf(item, 'status')) : '';
  if (status === 'healthy') return null;
  const label = Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Erro';
  const rawName = isObject(item) ? textOnly(fieldOf(item, 'name')) : '';
  const name = rawName.trim() ? fileNameOnly(rawName) : AUDIT_TEXTS.unnamed;
  return `${label}: ${name}`;
}

/** The report of an answer; throws InvalidAuditError for an answer the page cannot trust. */
export function readAuditAnswer(answer: unknown): AuditReport {
  const totals = isObject(answer) ? fieldOf(answer, 'totals') : undefined;
  const items = isObject(answer) ? fieldOf(answer, 'items') : undefined;
  const count = listLength(items);
  if (!isObject(totals) || Array.isArray(totals) || count === undefined || !isObject(items)) {
    throw new InvalidAuditError();
  }
  const healthy = total(totals, 'healthy');
  const issues = ISSUE_TOTALS.reduce((sum, name) => sum + total(totals, name), 0);
  const bytes = total(totals, 'bytes');
  const problems: string[] = [];
  let problemCount = 0;
  for (let index = 0; index < count; index += 1) {
    const line = problemLine(fieldOf(items, index));
    if (line === null) continue;
    problemCount += 1;
    if (problems.length < SHOWN_PROBLEMS) problems.push(line);
  }
  if (issues === 0 && problemCount > 0) throw new InvalidAuditError();
  return {
    totals: AUDIT_TEXTS.totals(healthy, issues, (bytes / 1024 / 1024).toFixed(1)),
    issues,
    problems,
    more: issues > SHOWN_PROBLEMS || problemCount > SHOWN_PROBLEMS,
  };
}
