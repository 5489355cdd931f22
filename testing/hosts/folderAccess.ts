import type { HostImage, LastRomFolder, ScanResult } from '../../src/host/types';
import type { AuditStatus, FakeHostConfig } from './config';
import type { FolderDescription } from './folder';
import { imageOfFile } from './images';
import { type FakeHostMode, findFile } from './locations';
import { scanFolder } from './scan';

// What a host knows about the user's files: the described folder, whether the user has authorised it
// for rescans, read access to single files and image reads. Both fake hosts share it.

const EMPTY_FOLDER: FolderDescription = { root: 'ROMs', files: [] };

export const FOLDER_MESSAGES = {
  noFolder: 'Nenhuma pasta autorizada para nova varredura.',
  revoked: 'O acesso à pasta foi revogado. Selecione-a novamente.',
  notFound: 'Arquivo não encontrado.',
  unreadable: 'Não foi possível ler o arquivo.',
  notImage: 'O arquivo não é uma imagem.',
} as const;

export interface FolderAccess {
  readonly mode: FakeHostMode;
  /** The user picks the folder (or cancels) and the host scans it. */
  pick(): ScanResult;
  /** The last authorised folder is scanned again; fails when there is none. */
  rescan(): ScanResult;
  lastFolder(): LastRomFolder;
  readImage(location: string): HostImage;
  auditStatus(location: string): AuditStatus;
  /** Replaces what the folder holds, as if files were added or removed on disk. */
  setFolder(folder: FolderDescription): void;
}

function looksLikeLocation(mode: FakeHostMode, location: string): boolean {
  if (mode === 'android') return location.startsWith('content://');
  return /^[a-z]:\\/i.test(location) || location.startsWith('\\\\');
}

export function createFolderAccess(mode: FakeHostMode, config: FakeHostConfig): FolderAccess {
  let folder = config.folder ?? EMPTY_FOLDER;
  let last: LastRomFolder = { available: false, configured: false, ...config.lastFolder };

  function auditStatus(location: string): AuditStatus {
    const fixed = config.audit?.[location];
    if (fixed) return fixed;
    if (typeof location !== 'string' || !looksLikeLocation(mode, location)) return 'invalid';
    const file = findFile(folder, mode, location);
    return file ? (file.audit ?? 'accessible') : 'missing';
  }

  return {
    mode,
    pick() {
      if (config.cancelPick) return { cancelled: true };
      last = { available: true, configured: true };
      return scanFolder(folder, mode);
    },
    rescan() {
      if (!last.available) {
        throw new Error(last.permission === 'revoked' ? FOLDER_MESSAGES.revoked : FOLDER_MESSAGES.noFolder);
      }
      return scanFolder(folder, mode);
    },
    lastFolder: () => ({ ...last }),
    readImage(location) {
      const file = findFile(folder, mode, location);
      if (!file || auditStatus(location) !== 'accessible') throw new Error(FOLDER_MESSAGES.notFound);
      if (file.unreadable) throw new Error(FOLDER_MESSAGES.unreadable);
      const image = imageOfFile(file);
      if (!image) throw new Error(FOLDER_MESSAGES.notImage);
      return image;
    },
    auditStatus,
    setFolder(next) {
      folder = next;
    },
  };
}
