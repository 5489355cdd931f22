import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';

// Starts a program the host does not wait for (an emulator, a settings panel, the user's browser):
// no shell, so each argument reaches the program exactly as given (spaces, quotes and ";" in a ROM
// name mean nothing), in a process group of its own, detached from the host so it outlives the app
// window. The answer waits for the system to say whether the program started.

export interface ProgramCommand {
  program: string;
  args: string[];
  /** The folder the program starts in (emulators look for their files beside themselves). */
  cwd?: string;
}

export type StartProgram = (command: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

/** True once the program started, false when it could not be started. */
export function startDetached(
  { program, args, cwd }: ProgramCommand,
  startProgram: StartProgram = spawn,
  onExit?: () => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = startProgram(program, args, {
        shell: false,
        detached: true,
        stdio: 'ignore',
        ...(cwd ? { cwd } : {}),
      });
    } catch {
      resolve(false);
      return;
    }
    // Kept for the child's whole life: a later 'error' without a listener would end the host.
    child.on('error', () => resolve(false));
    child.once('spawn', () => {
      // Told when the program ends while the host still runs; the host does not wait for it.
      if (onExit) child.once('exit', onExit);
      child.unref();
      resolve(true);
    });
  });
}
