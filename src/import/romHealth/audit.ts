import { errorMessage } from '../../base/errorMessage';
import { callHost, hasOperation } from '../../host/calls';
import type { HostContext } from '../../host/mode';
import { AUDIT_LIMIT, CHUNK_SIZE } from './limits';
import { AUDIT_UNAVAILABLE, CATALOG_UNAVAILABLE, INVALID_ANSWER, UNKNOWN_ERROR } from './romHealthTexts';
import { type AuditTally, countChunk, emptyTally, readAnswer } from './tally';
import { type AuditTarget, buildAuditTargets, locationOn } from './targets';

// One audit: read the catalog, build the targets, send the first AUDIT_LIMIT of them to the host in
// chunks of CHUNK_SIZE, one after the other, and count the answers. Any failure ends the audit with
// an Error whose message is shown; counts of chunks already answered are dropped with it.

export interface AuditReport {
  tally: AuditTally;
  /** Every target built, examined or not. */
  total: number;
  examined: number;
  unlinked: number;
  /** Targets passed over before this audit (an audit that checks the rest starts after them); 0 when absent. */
  start?: number;
}

export interface AuditSources {
  host: HostContext;
  /** The catalog's games (copies); anything but a list means the catalog is unavailable. */
  listGames: () => unknown;
  /** Aborted when the page is left: the audit stops and answers null. */
  signal: AbortSignal;
  /** How many targets an earlier audit already examined; 0 when absent. */
  start?: number;
}

type SendChunk = (chunk: readonly AuditTarget[]) => Promise<unknown>;

/** The host's audit operation for this platform, or null when it offers none. */
export function chooseAuditCall(host: HostContext): SendChunk | null {
  const { android, desktop } = host;
  if (host.mode === 'android' && android && hasOperation(android, 'auditRomUris')) {
    return (chunk) => callHost(android, 'auditRomUris', { items: chunk.map(({ id, uri }) => ({ id, uri })) });
  }
  if (host.mode === 'desktop' && desktop && hasOperation(desktop, 'auditRomPaths')) {
    return (chunk) =>
      callHost(
        desktop,
        'auditRomPaths',
        chunk.map(({ id, path }) => ({ id, path })),
      );
  }
  return null;
}

function readCatalog(listGames: () => unknown): readonly unknown[] {
  try {
    const games = listGames();
    if (Array.isArray(games)) return games;
  } catch {
    // An unavailable catalog is told below, like a missing one.
  }
  throw new Error(CATALOG_UNAVAILABLE);
}

/**
 * The host's failure as the line to show. A message that quotes a location the host was sent is not
 * shown: paths and content addresses never reach the screen.
 */
export function hostFailure(error: unknown, sent: readonly string[]): Error {
  let message = UNKNOWN_ERROR;
  try {
    message = errorMessage(error, UNKNOWN_ERROR);
  } catch {
    // A failure whose message cannot be read is an unknown one.
  }
  if (sent.some((location) => location !== '' && message.includes(location))) message = UNKNOWN_ERROR;
  return new Error(message);
}

export async function auditLinkedRoms(sources: AuditSources): Promise<AuditReport | null> {
  const games = readCatalog(sources.listGames);
  const { mode } = sources.host;
  const { targets, unlinked } = buildAuditTargets(games, mode);
  const send = chooseAuditCall(sources.host);
  if (!send) throw new Error(AUDIT_UNAVAILABLE);

  const start = Math.min(Math.max(0, Math.floor(sources.start ?? 0)), targets.length);
  const examined = targets.slice(start, start + AUDIT_LIMIT);
  const locations = examined.map((target) => locationOn(target, mode));
  const tally = emptyTally();
  for (let start = 0; start < examined.length; start += CHUNK_SIZE) {
    const chunk = examined.slice(start, start + CHUNK_SIZE);
    let answer: unknown;
    try {
      answer = await send(chunk);
    } catch (error) {
      if (sources.signal.aborted) return null;
      throw hostFailure(error, locations);
    }
    if (sources.signal.aborted) return null;
    const statuses = readAnswer(answer);
    if (!statuses) throw new Error(INVALID_ANSWER);
    countChunk(tally, chunk, statuses);
  }
  return { tally, total: targets.length, examined: examined.length, unlinked, start };
}
