import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import { textOnly } from '../base/values';
import { emulatorFor, stampLaunch } from '../core/catalog';
import type { GameRecord } from '../core/gameRecord';
import { callHost } from '../host/calls';
import { hostContext } from '../host/mode';
import { currentPage } from './pages';

// Starting a game in an external emulator through the host. The catalog changes only on a successful
// launch, which stamps lastLaunchedAt under the game's id (also when another disc was started).

export const LAUNCH_TEXTS = {
  androidPspOnly: 'Abertura direta disponível somente para PSP nesta versão.',
  androidStarted: 'Abrindo PPSSPP com sua ROM.',
  androidFailed: 'Não foi possível iniciar PPSSPP.',
  demo: 'Integração com emuladores ainda indisponível nesta plataforma.',
  desktopNeedsEmulator: (code: string) => `Configure um emulador para ${code} antes de jogar.`,
  desktopStarted: 'Emulador iniciado.',
  desktopRefused: 'Não foi possível abrir o jogo.',
  desktopFailed: 'Falha ao iniciar emulador.',
};

export type LaunchTarget = Pick<GameRecord, 'id' | 'platform' | 'filePath' | 'fileUri'>;

/** Stamps a successful launch on the game (the library is redrawn by the catalog core). */
export function markLaunched(id: string): void {
  stampLaunch(id);
}

async function launchOnAndroid(game: LaunchTarget): Promise<void> {
  const host = hostContext().android;
  if (game.platform !== 'PSP' || !textOnly(game.fileUri)) {
    notify(LAUNCH_TEXTS.androidPspOnly);
    return;
  }
  try {
    const answer = await callHost(host, 'launchPsp', { uri: textOnly(game.fileUri) });
    if (answer?.ok) {
      markLaunched(game.id);
      notify(LAUNCH_TEXTS.androidStarted);
    }
  } catch (error) {
    notify(errorMessage(error, LAUNCH_TEXTS.androidFailed));
  }
}

async function launchOnDesktop(game: LaunchTarget): Promise<void> {
  const code = textOnly(game.platform);
  const executable = emulatorFor(code);
  if (!executable) {
    currentPage('emuladores');
    notify(LAUNCH_TEXTS.desktopNeedsEmulator(code));
    return;
  }
  try {
    const answer = await callHost(hostContext().desktop, 'launchGame', {
      path: textOnly(game.filePath),
      executable,
    });
    if (answer?.ok) {
      markLaunched(game.id);
      notify(LAUNCH_TEXTS.desktopStarted);
    } else {
      const text = typeof answer?.error === 'string' && answer.error.trim() ? answer.error : '';
      notify(text || LAUNCH_TEXTS.desktopRefused);
    }
  } catch {
    notify(LAUNCH_TEXTS.desktopFailed);
  }
}

/** Launches on the current host; completes when the launch attempt has completed. */
export async function launch(game: LaunchTarget): Promise<void> {
  const mode = hostContext().mode;
  if (mode === 'android') return launchOnAndroid(game);
  if (mode === 'desktop') return launchOnDesktop(game);
  notify(LAUNCH_TEXTS.demo);
}
