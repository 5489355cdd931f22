import { dirname } from 'node:path';
import type { DesktopLaunchAnswer } from '../../src/host/types';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownText } from '../outsideValue';
import { type StartProgram, startDetached } from '../system/detached';
import { isReadableFile, isStartableFile } from '../system/fileAccess';
import { LAUNCH_MESSAGES } from './launchMessages';

// Opening a game in the emulator the user chose: the request is checked, the emulator and the ROM
// must exist, and the emulator is started with the ROM's path as its only argument. A request that
// is no record with a text path is refused; everything else answers { ok, error } for the page.

export interface LaunchOptions {
  platform?: NodeJS.Platform;
  startProgram?: StartProgram;
}

/** Windows runs .bat and .cmd files only through cmd.exe, which would read the ROM path as a command. */
const WINDOWS_SCRIPT = /\.(bat|cmd)$/i;

export async function launchGame(
  request: unknown,
  options: LaunchOptions = {},
): Promise<DesktopLaunchAnswer> {
  const romPath = ownText(request, 'path');
  if (romPath === null) failWith(INVALID_REQUEST);
  const executable = ownText(request, 'executable') ?? '';
  const platform = options.platform ?? process.platform;

  if (!(await isStartableFile(executable, platform))) {
    return { ok: false, error: LAUNCH_MESSAGES.executableNotFound };
  }
  if (platform === 'win32' && WINDOWS_SCRIPT.test(executable)) {
    return { ok: false, error: LAUNCH_MESSAGES.scriptRefused };
  }
  if (!(await isReadableFile(romPath, platform))) return { ok: false, error: LAUNCH_MESSAGES.romNotFound };
  const started = await startDetached(
    { program: executable, args: [romPath], cwd: dirname(executable) },
    options.startProgram,
  );
  return started ? { ok: true } : { ok: false, error: LAUNCH_MESSAGES.startFailed };
}
