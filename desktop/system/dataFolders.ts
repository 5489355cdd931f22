import { homedir } from 'node:os';
import { join } from 'node:path';

// Where the host keeps what is its own: the browser profile (the page's catalog, covers and
// preferences), the private save vault, its small state file and the user's settings. On Linux under
// the XDG data home, on Windows under %APPDATA%, on macOS under Application Support.

export interface DataFolders {
  root: string;
  /** The browser profile of the app window. */
  profile: string;
  /** The private save vault. */
  vault: string;
  /** What the host remembers between runs (the last ROM folder). */
  stateFile: string;
  /** Settings the user may edit by hand (the browser to use). */
  settingsFile: string;
  /** Held while the app runs: one app per user. */
  lockFile: string;
}

export interface Environment {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  home: string;
}

export function currentEnvironment(): Environment {
  return { platform: process.platform, env: process.env, home: homedir() };
}

/** The data home of the platform: only absolute settings are taken, as the XDG rules say. */
function dataHomeOf({ platform, env, home }: Environment): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  const xdg = env.XDG_DATA_HOME;
  return xdg?.startsWith('/') ? xdg : join(home, '.local', 'share');
}

export function dataFoldersOf(environment: Environment): DataFolders {
  const root = join(
    dataHomeOf(environment),
    environment.platform === 'win32' ? 'Velmora Retro' : 'velmora-retro',
  );
  return {
    root,
    profile: join(root, 'browser-profile'),
    vault: join(root, 'save-vault'),
    stateFile: join(root, 'state.json'),
    settingsFile: join(root, 'settings.json'),
    lockFile: join(root, 'app.lock'),
  };
}
