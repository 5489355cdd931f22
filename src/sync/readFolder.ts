import { SYNC_CHUNK_NAME, SYNC_DEVICE_ID, type SyncFileEntry } from '../host/syncTypes';
import { wholeLines } from './logLines';
import { readEntry, type SyncEntry } from './syncEntry';
import { readFileList, readLogAnswer, type SyncHost } from './syncHost';
import type { FileMark, SyncState } from './syncState';

// Reading what is new in the folder: every device's log chunks from where the last read stopped,
// whole lines only (a torn last line waits for the next run), each line read as an entry of the
// device whose folder holds it; a line that is not one is skipped. A file shorter than what was read
// of it was replaced: it is read again from its start (entries already merged change nothing).

/** Bytes asked per read: enough to be quick, small enough that parsing one read stays a short task. */
export const READ_BYTES = 256 * 1024;

/** The most one run reads: years of changes; a folder that claims more is read over several runs. */
export const RUN_BYTES = 512 * 1024 * 1024;

const LOG_PATH = /^devices\/([^/]+)\/([^/]+)$/;

export interface LogFile {
  name: string;
  device: string;
  chunk: number;
  size: number;
}

export function logFiles(files: readonly SyncFileEntry[]): LogFile[] {
  const logs: LogFile[] = [];
  for (const file of files) {
    const match = LOG_PATH.exec(file.name);
    if (!match || !SYNC_DEVICE_ID.test(match[1]!) || !SYNC_CHUNK_NAME.test(match[2]!)) continue;
    logs.push({ name: file.name, device: match[1]!, chunk: Number.parseInt(match[2]!, 10), size: file.size });
  }
  return logs.sort((a, b) => (a.name < b.name ? -1 : 1));
}

export interface FolderRead {
  entries: SyncEntry[];
  /** Each entry's line, in the same order. */
  lines: string[];
  marks: Map<string, FileMark>;
  logs: LogFile[];
}

export async function readFolder(host: SyncHost, state: SyncState, signal: AbortSignal): Promise<FolderRead> {
  const logs = logFiles(readFileList(await host.listSyncFiles()));
  const entries: SyncEntry[] = [];
  const lines: string[] = [];
  const marks = new Map<string, FileMark>();
  let total = 0;
  for (const log of logs) {
    const known = state.files.get(log.name);
    let mark: FileMark = known && known.offset <= log.size ? { ...known } : { offset: 0, lines: 0 };
    // Up to the size the listing told: what is appended meanwhile is read at the next run.
    while (mark.offset < log.size && total < RUN_BYTES) {
      if (signal.aborted) return { entries, lines, marks, logs };
      const answer = readLogAnswer(
        await host.readSyncFile({ name: log.name, offset: mark.offset, maxBytes: READ_BYTES }),
        READ_BYTES,
      );
      const whole = wholeLines(answer.text);
      if (whole.bytes === 0) break;
      total += whole.bytes;
      for (const line of whole.lines) {
        const entry = readEntry(line, log.device);
        if (entry) {
          entries.push(entry);
          lines.push(line);
        }
      }
      mark = { offset: mark.offset + whole.bytes, lines: mark.lines + whole.lines.length };
    }
    marks.set(log.name, mark);
  }
  return { entries, lines, marks, logs };
}
