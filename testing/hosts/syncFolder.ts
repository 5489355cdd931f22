import { base64ToBytes, bytesToBase64 } from '../../src/base/bytes';
import { sha256Hex } from '../../src/base/digest';
import {
  SYNC_APPEND_MAX_BYTES,
  SYNC_CHUNK_NAME,
  SYNC_COVER_NAME,
  SYNC_DEVICE_ID,
  SYNC_READ_MAX_BYTES,
  type SyncAppendAnswer,
  type SyncAppendRequest,
  type SyncCoverAnswer,
  type SyncCoverRequest,
  type SyncFileList,
  type SyncFolderChoice,
  type SyncFolderStatus,
  type SyncReadAnswer,
  type SyncReadRequest,
} from '../../src/host/syncTypes';
import { imageTypeOf } from '../../src/media/imageSignature';
import { requireRequest } from './requests';

// The sync folder of both fake hosts, in memory: names relative to velmora-sync/, bytes per file.
// It keeps the rules a real host keeps: only this device's own logs are appended to, names follow
// the layout, reads are bounded and end on a whole character, covers are WebP files written once
// under their own SHA-256. Tests preload it and read it back to play several devices.

/** A file of the folder as tests give and take it: logs as text, covers as Base64. */
export interface FakeSyncFile {
  name: string;
  text?: string;
  base64?: string;
}

export interface FakeSyncConfig {
  /** This device's id (16 hex); a fixed one when absent. */
  deviceId?: string;
  /** The folder is chosen already when the page starts. */
  chosen?: boolean;
  /** The user closes the folder chooser. */
  cancelChoice?: boolean;
  files?: FakeSyncFile[];
  /**
   * The folder outlives a reload of the page (kept in the tab's session storage), as a real folder
   * does; the first page of the tab starts from `files`.
   */
  persist?: boolean;
}

const PERSIST_KEY = 'velmora-fake-sync-folder';

export const DEFAULT_SYNC_DEVICE = '5e1f0c3a9b7d2e48';

export const SYNC_MESSAGES = {
  notChosen: 'Nenhuma pasta de sincronização escolhida.',
  badName: 'Nome de arquivo de sincronização inválido.',
  missing: 'Arquivo de sincronização não encontrado.',
  notOwn: 'Este aparelho só pode gravar no próprio registro.',
  tooLarge: 'Trecho grande demais para gravar de uma vez.',
  badCover: 'A capa não é um WebP com esse SHA-256.',
} as const;

const LOG_NAME = /^devices\/([0-9a-f]{16})\/([0-9]{8}\.jsonl)$/;
const COVER_PATH = /^covers\/([0-9a-f]{64}\.webp)$/;

export interface FakeSyncFolder {
  choose(): SyncFolderChoice;
  status(): SyncFolderStatus;
  list(): SyncFileList;
  read(request: SyncReadRequest): SyncReadAnswer;
  append(request: SyncAppendRequest): SyncAppendAnswer;
  writeCover(request: SyncCoverRequest): Promise<SyncCoverAnswer>;
  /** Every file, logs as text, covers as Base64, in name order. */
  files(): FakeSyncFile[];
  /** Puts files in (replacing any of the same name), as another device's replication would. */
  put(files: readonly FakeSyncFile[]): void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isLogName(name: string): boolean {
  const match = LOG_NAME.exec(name);
  return !!match && SYNC_DEVICE_ID.test(match[1]!) && SYNC_CHUNK_NAME.test(match[2]!);
}

function isCoverName(name: string): boolean {
  const match = COVER_PATH.exec(name);
  return !!match && SYNC_COVER_NAME.test(match[1]!);
}

/** The end of a read that does not cut a UTF-8 character: back over continuation bytes. */
function wholeCharacterEnd(bytes: Uint8Array, start: number, end: number): number {
  if (end >= bytes.length) return bytes.length;
  let cut = end;
  while (cut > start && ((bytes[cut] ?? 0) & 0xc0) === 0x80) cut -= 1;
  return cut;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function createFakeSyncFolder(config: FakeSyncConfig = {}): FakeSyncFolder {
  const deviceId =
    config.deviceId && SYNC_DEVICE_ID.test(config.deviceId) ? config.deviceId : DEFAULT_SYNC_DEVICE;
  let chosen = config.chosen === true;
  const files = new Map<string, Uint8Array>();
  const storage = config.persist ? globalThis.sessionStorage : undefined;

  const listFiles = (): FakeSyncFile[] =>
    [...files]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, bytes]) =>
        isCoverName(name) ? { name, base64: bytesToBase64(bytes) } : { name, text: decoder.decode(bytes) },
      );

  const put = (list: readonly FakeSyncFile[]) => {
    for (const file of list) {
      if (typeof file?.name !== 'string') continue;
      const bytes =
        typeof file.base64 === 'string' ? base64ToBytes(file.base64) : encoder.encode(file.text ?? '');
      if (bytes) files.set(file.name, bytes);
    }
  };
  const kept = storage?.getItem(PERSIST_KEY);
  if (kept) {
    const stored = JSON.parse(kept) as { chosen: boolean; files: FakeSyncFile[] };
    chosen = stored.chosen;
    put(stored.files);
  } else put(config.files ?? []);

  const keep = () => {
    storage?.setItem(PERSIST_KEY, JSON.stringify({ chosen, files: listFiles() }));
  };

  const requireChosen = () => {
    if (!chosen) throw new Error(SYNC_MESSAGES.notChosen);
  };

  return {
    choose() {
      if (config.cancelChoice) return { cancelled: true };
      chosen = true;
      keep();
      return { chosen: true, deviceId };
    },
    status: () => (chosen ? { chosen: true, deviceId } : { chosen: false }),
    list() {
      requireChosen();
      return {
        files: [...files]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([name, bytes]) => ({ name, size: bytes.length })),
      };
    },
    read(request) {
      requireChosen();
      requireRequest(!!request && typeof request.name === 'string');
      const { name } = request;
      const offset = request.offset ?? 0;
      const maxBytes = request.maxBytes ?? SYNC_READ_MAX_BYTES;
      requireRequest(isCount(offset) && isCount(maxBytes) && maxBytes >= 1);
      if (!isLogName(name) && !isCoverName(name)) throw new Error(SYNC_MESSAGES.badName);
      const bytes = files.get(name);
      if (!bytes) throw new Error(SYNC_MESSAGES.missing);
      const start = Math.min(offset, bytes.length);
      const limit = Math.min(maxBytes, SYNC_READ_MAX_BYTES);
      if (isCoverName(name)) {
        return { size: bytes.length, base64: bytesToBase64(bytes.subarray(start, start + limit)) };
      }
      const end = wholeCharacterEnd(bytes, start, start + limit);
      return { size: bytes.length, text: decoder.decode(bytes.subarray(start, end)) };
    },
    append(request) {
      requireChosen();
      requireRequest(!!request && typeof request.name === 'string' && typeof request.text === 'string');
      if (!isLogName(request.name)) throw new Error(SYNC_MESSAGES.badName);
      if (!request.name.startsWith(`devices/${deviceId}/`)) throw new Error(SYNC_MESSAGES.notOwn);
      const added = encoder.encode(request.text);
      if (added.length > SYNC_APPEND_MAX_BYTES) throw new Error(SYNC_MESSAGES.tooLarge);
      const before = files.get(request.name) ?? new Uint8Array();
      const after = new Uint8Array(before.length + added.length);
      after.set(before);
      after.set(added, before.length);
      files.set(request.name, after);
      keep();
      return { size: after.length };
    },
    async writeCover(request) {
      requireChosen();
      requireRequest(!!request && typeof request.sha256 === 'string' && typeof request.base64 === 'string');
      const name = `covers/${request.sha256}.webp`;
      if (!isCoverName(name)) throw new Error(SYNC_MESSAGES.badName);
      const bytes = base64ToBytes(request.base64);
      if (!bytes || imageTypeOf(bytes) !== 'image/webp' || (await sha256Hex(bytes)) !== request.sha256) {
        throw new Error(SYNC_MESSAGES.badCover);
      }
      if (files.has(name)) return { written: false };
      files.set(name, bytes);
      keep();
      return { written: true };
    },
    files: listFiles,
    put(list) {
      put(list);
      keep();
    },
  };
}
