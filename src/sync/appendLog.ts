import { utf8Length } from '../base/utf8';
import { SYNC_APPEND_MAX_BYTES } from '../host/syncTypes';
import type { LogFile } from './readFolder';
import { entryText } from './syncEntry';
import { readAppendAnswer, type SyncHost } from './syncHost';
import type { SyncState } from './syncState';

// Appending this device's queued entries to its own log: into the current chunk until it holds
// 5,000 entries or 4 MiB, then into the next; each append at most what the host takes at once. An
// entry leaves the queue only once its append answered, so a failed append is tried again whole.

export const CHUNK_ENTRIES = 5000;
export const CHUNK_BYTES = 4 * 1024 * 1024;

export function chunkName(device: string, chunk: number): string {
  return `devices/${device}/${String(chunk).padStart(8, '0')}.jsonl`;
}

/** This device's current chunk as the folder shows it (the folder wins over what was kept). */
export function adoptOwnChunk(state: SyncState, logs: readonly LogFile[]): void {
  const own = logs.filter((log) => log.device === state.deviceId);
  const last = own.reduce<LogFile | undefined>(
    (best, log) => (!best || log.chunk > best.chunk ? log : best),
    undefined,
  );
  if (!last || last.chunk < state.own.chunk) return;
  const lines = state.files.get(last.name)?.lines ?? state.own.entries;
  state.own = { chunk: last.chunk, entries: lines, size: last.size };
}

export async function appendOutbox(host: SyncHost, state: SyncState, signal: AbortSignal): Promise<void> {
  const device = state.deviceId;
  if (!device) return;
  while (state.outbox.length > 0 && !signal.aborted) {
    if (state.own.entries >= CHUNK_ENTRIES || state.own.size >= CHUNK_BYTES) {
      state.own = { chunk: state.own.chunk + 1, entries: 0, size: 0 };
    }
    const lines: string[] = [];
    let bytes = 0;
    let count = 0;
    for (const entry of state.outbox) {
      const line = entryText(entry);
      // The line and its line break.
      const length = utf8Length(line) + 1;
      const full =
        state.own.entries + count >= CHUNK_ENTRIES ||
        state.own.size + bytes + length > CHUNK_BYTES ||
        bytes + length > SYNC_APPEND_MAX_BYTES;
      if (full && count > 0) break;
      lines.push(line);
      bytes += length;
      count += 1;
    }
    const name = chunkName(device, state.own.chunk);
    const text = `${lines.join('\n')}\n`;
    const size = readAppendAnswer(await host.appendSyncLog({ name, text }));
    state.outbox.splice(0, count);
    state.own = { chunk: state.own.chunk, entries: state.own.entries + count, size };
    const mark = state.files.get(name);
    state.files.set(name, { offset: size, lines: (mark?.lines ?? 0) + count });
  }
}
