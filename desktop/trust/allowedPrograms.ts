import { isAbsolute } from 'node:path';
import type { HostLog } from '../host/dispatch';
import { readStateKey, writeStateKey } from '../system/stateFile';

// The programs the user allowed as emulators: every executable picked in the host's own dialog and
// every one the user confirmed in the host's question. They are kept in the state file under
// "allowedPrograms" (a list of absolute paths), so a choice survives restarts. A program the user
// refused is not asked about again in the same run. The page tells the host no platform when it
// picks, so an allowed program may open the ROMs of any platform.

const PROGRAMS_KEY = 'allowedPrograms';
/** Bounds what a damaged or hand-edited state file can make the host keep. */
const MAX_PROGRAMS = 500;

export interface AllowedPrograms {
  isAllowed(program: string): Promise<boolean>;
  /** Records the program as allowed; a state file that cannot be written keeps it for this run. */
  allow(program: string): Promise<void>;
  /**
   * Whether the program may run: allowed already, or the user answers "Sim" to `ask` now. A program
   * refused in this run is not asked about again, and while one question is open no other is asked.
   */
  decide(program: string, ask: () => Promise<boolean>): Promise<'allowed' | 'refused' | 'busy'>;
}

export function programsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && item !== '' && isAbsolute(item))
    .slice(0, MAX_PROGRAMS);
}

export function createAllowedPrograms(stateFile: string, log: HostLog = () => {}): AllowedPrograms {
  let loaded: Promise<Set<string>> | null = null;
  const refused = new Set<string>();
  let asking = false;
  const allowed = () => {
    loaded ??= readStateKey(stateFile, PROGRAMS_KEY).then((value) => new Set(programsOf(value)));
    return loaded;
  };
  const isAllowed = async (program: string) => (await allowed()).has(program);
  async function allow(program: string) {
    const programs = await allowed();
    refused.delete(program);
    if (programs.has(program)) return;
    programs.add(program);
    try {
      await writeStateKey(stateFile, PROGRAMS_KEY, [...programs].slice(-MAX_PROGRAMS));
    } catch (error) {
      log('programa permitido não guardado', error);
    }
  }
  return {
    isAllowed,
    allow,
    async decide(program, ask) {
      if (await isAllowed(program)) return 'allowed';
      if (refused.has(program)) return 'refused';
      if (asking) return 'busy';
      asking = true;
      let yes = false;
      try {
        yes = await ask();
      } finally {
        asking = false;
      }
      if (!yes) {
        refused.add(program);
        return 'refused';
      }
      await allow(program);
      return 'allowed';
    },
  };
}
