import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HostFailure } from './hostFailure';
import { startDesktopHost } from './startHost';

// `npm run desktop`: opens Velmora Retro in its app window with the desktop host and stays until the
// window is closed. `--headless` runs the window without a screen (for checks on a server).

function pageRootOf(): string {
  const configured = process.env.VELMORA_DIST;
  if (configured) return resolve(configured);
  // The bundle lives in .cache/desktop/ of the repository, beside the built page in dist/.
  return fileURLToPath(new URL('../../dist/', import.meta.url));
}

async function run(): Promise<void> {
  const host = await startDesktopHost({
    pageRoot: pageRootOf(),
    headless: process.argv.includes('--headless'),
  });
  const stop = () => {
    host.close().catch(() => {});
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log('Velmora Retro aberto. Feche a janela do aplicativo para encerrar.');
  await host.closed;
}

// A failure nobody waited for is written down; it must not close the app window under the user.
process.on('unhandledRejection', (reason) => console.error('[velmora-desktop] falha não tratada', reason));

run().then(
  () => process.exit(0),
  (error: unknown) => {
    if (error instanceof HostFailure) console.error(error.message);
    else console.error('Não foi possível abrir o Velmora Retro:', error);
    process.exit(1);
  },
);
