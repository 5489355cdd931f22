import { dirname } from 'node:path';
import type { DesktopLaunchAnswer } from '../../src/host/types';
import { failWith, INVALID_REQUEST } from '../hostFailure';
import { ownText } from '../outsideValue';
import type { Chooser } from '../system/chooser';
import { type StartProgram, startDetached } from '../system/detached';
import { isReadableFile, isStartableFile } from '../system/fileAccess';
import type { AllowedPrograms } from '../trust/allowedPrograms';
import type { HandedPaths } from '../trust/handedPaths';
import { allowProgramQuestion, LAUNCH_MESSAGES } from './launchMessages';

// Opening a game in the emulator the user chose. The ROM must be a regular file the host itself
// handed to the page (a scan's file, or a file below the scanned folder) whose real path is still in
// that folder; the emulator must be a program the user picked in the host's dialog or allowed when
// the host asked, once, naming it. Only then is the emulator started, with the ROM's path as its only
// argument. A request that is no record with a text path is refused; everything else answers
// { ok, error } for the page.

export interface LaunchTrust {
  handed: HandedPaths;
  programs: AllowedPrograms;
  chooser: Chooser;
}

export interface LaunchOptions {
  platform?: NodeJS.Platform;
  startProgram?: StartProgram;
  /** Told of each started emulator: it answers what to run when that emulator ends. */
  onStarted?: (romPath: string) => () => void;
}

/** Windows runs .bat and .cmd files only through cmd.exe, which would read the ROM path as a command. */
const WINDOWS_SCRIPT = /\.(bat|cmd)$/i;

async function isHandedRom(trust: LaunchTrust, romPath: string, platform: NodeJS.Platform) {
  if (!(await trust.handed.isHanded(romPath))) return false;
  return (await isReadableFile(romPath, platform)) && (await trust.handed.staysInside(romPath));
}

const REFUSALS = { refused: LAUNCH_MESSAGES.programRefused, busy: LAUNCH_MESSAGES.questionOpen } as const;

export async function launchGame(
  request: unknown,
  trust: LaunchTrust,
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
  if (!(await isHandedRom(trust, romPath, platform)))
    return { ok: false, error: LAUNCH_MESSAGES.romNotFound };
  const decision = await trust.programs.decide(executable, () =>
    trust.chooser.confirm(allowProgramQuestion(executable)),
  );
  if (decision !== 'allowed') return { ok: false, error: REFUSALS[decision] };
  // An emulator may end before the start is answered: its end then closes the session at once.
  let ended: (() => void) | undefined;
  let exited = false;
  const started = await startDetached(
    { program: executable, args: [romPath], cwd: dirname(executable) },
    options.startProgram,
    () => {
      exited = true;
      ended?.();
    },
  );
  if (started) {
    ended = options.onStarted?.(romPath);
    if (exited) ended?.();
  }
  return started ? { ok: true } : { ok: false, error: LAUNCH_MESSAGES.startFailed };
}
