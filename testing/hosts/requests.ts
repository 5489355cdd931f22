import type { RomAuditAnswer } from '../../src/host/types';
import type { FolderAccess } from './folderAccess';

// Checks and answers the two hosts share: read-access audits of linked ROM files and the message a
// host gives for a request it cannot use.

export const INVALID_REQUEST = 'Parâmetros inválidos.';
export const AUDIT_CHUNK_LIMIT = 100;
export const TOO_MANY_ITEMS = `No máximo ${AUDIT_CHUNK_LIMIT} itens por verificação.`;

export function requireRequest(valid: boolean): void {
  if (!valid) throw new Error(INVALID_REQUEST);
}

/** Audits each item's location (`path` on the desktop, `uri` on Android), answering by id. */
export function answerRomAudit(files: FolderAccess, items: unknown, field: 'path' | 'uri'): RomAuditAnswer {
  requireRequest(Array.isArray(items));
  const list = items as Record<string, unknown>[];
  if (list.length > AUDIT_CHUNK_LIMIT) throw new Error(TOO_MANY_ITEMS);
  return {
    results: list.map((item) => ({
      id: String(item?.id ?? ''),
      status: files.auditStatus(typeof item?.[field] === 'string' ? (item[field] as string) : ''),
    })),
  };
}

/** Drops the named operations, so the host does not offer them. */
export function withoutOperations<T extends object>(host: T, omit: readonly string[]): T {
  return Object.fromEntries(Object.entries(host).filter(([name]) => !omit.includes(name))) as T;
}
