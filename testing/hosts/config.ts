import type { OperationName } from '../../src/host/calls';
import type {
  AndroidHost,
  AndroidSaveVault,
  DesktopHost,
  LastRomFolder,
  SaveRecord,
} from '../../src/host/types';
import type { FolderDescription } from './folder';
import type { FakeHostMode } from './locations';

// What a test says about the host it wants: plain data, so Playwright can hand it to the page.

export type DesktopOperation = OperationName<DesktopHost>;
/** Operations of the Android vault object are named "saveVault.{operation}". */
export type VaultOperation = `saveVault.${OperationName<AndroidSaveVault>}`;
export type AndroidOperation = OperationName<AndroidHost> | VaultOperation;
export type FakeOperation = DesktopOperation | AndroidOperation;
/** Operations a host may leave out; "saveVault" leaves out the whole Android vault. */
export type OmittedOperation = FakeOperation | 'saveVault';

/** A message, or a message that holds for the first `times` calls only (every call when absent). */
export type FailureSpec = string | { message?: string; times?: number };

export type AuditStatus = 'accessible' | 'missing' | 'invalid';

/** A vault record with the state an integrity audit finds it in ("healthy" when absent). */
export type FakeSave = SaveRecord & { status?: string };

export interface FakeHostConfig {
  /** Any other mode installs no host: the page runs in demo mode. */
  mode: FakeHostMode | 'demo';
  /** The folder every pick and rescan finds; an empty folder when absent. */
  folder?: FolderDescription;
  /** The user closes the folder chooser. */
  cancelPick?: boolean;
  /** The last authorised folder before any pick; none when absent. A pick makes it available. */
  lastFolder?: LastRomFolder;
  failures?: Partial<Record<FakeOperation, FailureSpec>>;
  /** Milliseconds each operation waits before it answers (or fails). */
  delays?: Partial<Record<FakeOperation, number>>;
  /** Fixed answers that replace the fake's own; the fake's state is then left unchanged. */
  answers?: Partial<Record<FakeOperation, unknown>>;
  omit?: OmittedOperation[];
  /** What pickExecutable answers; '' is a cancelled pick. */
  executable?: string;
  /** The vault's records at start. */
  saves?: FakeSave[];
  /** The save file the user picks for importSave; null is a cancelled pick. */
  pickedSave?: { name: string; size: number } | null;
  /** Read-access answers by path or content address; they win over the folder's own flags. */
  audit?: Record<string, AuditStatus>;
  /** JSON text the user opens with openCollectionDocument; a cancelled pick when absent. */
  collectionDocument?: string;
  /** Android only: the bridge's platform name ("android" when absent). */
  platform?: string;
}
