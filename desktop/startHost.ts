import { mkdir } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { dispatchRequest, type HostLog } from './host/dispatch';
import { createHostOperations } from './host/hostOperations';
import type { PublicServicesOptions } from './public/publicServices';
import type { Chooser } from './system/chooser';
import { currentEnvironment, type DataFolders, dataFoldersOf } from './system/dataFolders';
import { type InstanceLock, takeInstanceLock } from './system/instanceLock';
import { readSettings } from './system/settings';
import { createSystemChooser } from './system/systemChooser';
import { findBrowser } from './window/findBrowser';
import { openAppWindow, runsAsRoot } from './window/openAppWindow';
import { saveDownloadsThrough } from './window/saveDownloads';

// Starts the desktop host: finds the browser, opens the app window on the built page with
// window.retroAPI bound to the host's operations, and reports when the window is closed.

export interface HostOptions {
  /** The built page's folder. */
  pageRoot: string;
  headless?: boolean;
  /** Where the host keeps its own data; by default the user's data folder. */
  folders?: DataFolders;
  /** The file dialogs; by default the system's. */
  chooser?: Chooser;
  publicServices?: Omit<PublicServicesOptions, 'version'>;
  /** The browser; by default the one of the settings, VELMORA_BROWSER, PATH or the install places. */
  browser?: string;
  extraBrowserArgs?: readonly string[];
  /** Fits the window to the screen; by default only when it has one (not headless). */
  fitToScreen?: boolean;
  /** Opens a web page outside the app; by default in the user's own browser. */
  openExternal?: (address: string) => Promise<boolean>;
  log?: HostLog;
  /** Where the host's lines for the user go; by default its console. */
  notice?: (line: string) => void;
}

/** Said once at start when the host runs as root. */
export const ROOT_NOTICE =
  'Aviso: o Velmora Retro está rodando como root (administrador) e, assim, o navegador não aceita a proteção (sandbox) que isola as páginas do resto do computador: a janela do aplicativo abre sem ela. Para mantê-la, abra o aplicativo com o seu usuário comum.';

export interface RunningHost {
  context: BrowserContext;
  page: Page;
  folders: DataFolders;
  /** Settles when the app window (the browser) has closed. */
  closed: Promise<void>;
  close(): Promise<void>;
}

const logToConsole: HostLog = (message, error) => console.error(`[velmora-desktop] ${message}`, error ?? '');

export async function startDesktopHost(options: HostOptions): Promise<RunningHost> {
  const folders = options.folders ?? dataFoldersOf(currentEnvironment());
  await mkdir(folders.root, { recursive: true, mode: 0o700 });
  const lock = await takeInstanceLock(folders.lockFile);
  try {
    return await openHost(options, folders, lock);
  } catch (error) {
    await lock.release();
    throw error;
  }
}

async function openHost(
  options: HostOptions,
  folders: DataFolders,
  lock: InstanceLock,
): Promise<RunningHost> {
  const settings = await readSettings(folders.settingsFile);
  const browser = await findBrowser(options.browser ?? process.env.VELMORA_BROWSER ?? settings.browser);
  const log = options.log ?? logToConsole;
  const chooser = options.chooser ?? createSystemChooser();
  const operations = createHostOperations({
    folders,
    chooser,
    log,
    ...(options.publicServices ? { publicServices: options.publicServices } : {}),
  });
  if (runsAsRoot()) (options.notice ?? console.log)(ROOT_NOTICE);
  const { context, page } = await openAppWindow({
    browser,
    profile: folders.profile,
    pageRoot: options.pageRoot,
    headless: options.headless ?? false,
    extraArgs: options.extraBrowserArgs ?? [],
    ...(options.fitToScreen === undefined ? {} : { fitToScreen: options.fitToScreen }),
    ...(options.openExternal ? { openExternal: options.openExternal } : {}),
    answer: (name, args) => dispatchRequest(operations, name, args, log),
    log,
  });
  saveDownloadsThrough(page, chooser, log);
  const closed = new Promise<void>((resolve) =>
    context.once('close', () => {
      lock.release().then(resolve, resolve);
    }),
  );
  // Closing the app window closes the browser; the host then has nothing left to serve.
  page.once('close', () => {
    if (context.pages().length === 0) context.close().catch(() => {});
  });
  return {
    context,
    page,
    folders,
    closed,
    close: async () => {
      await context.close();
      await closed;
    },
  };
}
