import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { openExternal } from '../system/openExternal';
import { APP_START_URL, isAppAddress } from './appOrigin';
import { BINDING_NAME, bridgeScript } from './bridgeScript';
import { fitWindowToScreen, WINDOW_SIZE } from './fitWindow';
import { isPageLink } from './pageLinks';
import { seedProfilePreferences } from './profilePreferences';
import { servePage } from './servePage';

// The app window: a Chromium-family browser started with its own persistent profile and driven
// through its debugging pipe (no port is opened). The page is answered from the built page's folder,
// the host's operations are bound before the page's scripts run, and the page's content policy is
// left as the page sets it. Requests to any other address are refused; a link of the page to one of
// the sites it links to (pageLinks.ts) opens in the user's own browser, any other is dropped, and the
// window stays the only one.

export interface AppWindowOptions {
  browser: string;
  profile: string;
  pageRoot: string;
  headless: boolean;
  /** Answers one request of the page: the operation's name and its arguments. */
  answer(name: unknown, args: unknown): Promise<unknown>;
  /** Extra browser switches (tests). */
  extraArgs?: readonly string[];
  /** Opens a web page outside the app; by default in the user's own browser. */
  openExternal?: (address: string) => Promise<boolean>;
  /** Where the window writes down what it refused. */
  log?: (message: string) => void;
  /** Fits the window to the screen; by default only with a screen (not headless). */
  fitToScreen?: boolean;
}

export interface AppWindow {
  context: BrowserContext;
  page: Page;
}

const NOT_FROM_APP = 'Pedido recusado: não veio da página do aplicativo.';

/** The sandbox stays on unless the host runs as root, where Chromium cannot start with it. */
export const runsAsRoot = () => process.getuid?.() === 0;

/**
 * The empty page the app window opens on until the host is ready. The browser names an app window
 * after its first address (host and path, here "VelmoraRetro"), and the desktop finds the window's
 * icon and group by that name, so the address is chosen for it: an empty text page.
 */
export const FIRST_ADDRESS = 'data:VelmoraRetro?,';

/** The switches of the app window's browser. */
export function browserArgs(asRoot: boolean, extraArgs: readonly string[] = []): string[] {
  return [
    `--app=${FIRST_ADDRESS}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    '--class=VelmoraRetro',
    // The window's own menus in Brazilian Portuguese, where the browser has that language.
    '--lang=pt-BR',
    '--disable-quic',
    // As root the sandbox is off (the host says so on its console); this keeps the browser's English
    // "unsupported command-line flag" bar about it out of the app window. It only stops the browser's
    // own start-up bars.
    ...(asRoot ? ['--test-type'] : []),
    ...extraArgs,
  ];
}

async function launchBrowser(options: AppWindowOptions): Promise<BrowserContext> {
  await seedProfilePreferences(options.profile);
  const asRoot = runsAsRoot();
  return chromium.launchPersistentContext(options.profile, {
    executablePath: options.browser,
    headless: options.headless,
    chromiumSandbox: !asRoot,
    viewport: null,
    // The window opens as an app (no tabs, no address bar) on an empty page until the host is ready.
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
    args: browserArgs(asRoot, options.extraArgs),
  });
}

async function refuseOtherAddresses(
  context: BrowserContext,
  openOutside: (address: string) => Promise<boolean>,
  log: (message: string) => void,
): Promise<void> {
  await context.route(
    (url) => !isAppAddress(url.href) && (url.protocol === 'http:' || url.protocol === 'https:'),
    async (route) => {
      const request = route.request();
      await route.abort('blockedbyclient').catch(() => {});
      if (!request.isNavigationRequest()) return;
      // Only the page's own links leave the app; of any other only the site is written down.
      if (isPageLink(request.url())) await openOutside(request.url()).catch(() => false);
      else log(`endereço externo recusado: ${new URL(request.url()).host}`);
    },
  );
}

/** The app is one window: any other (a link opened "in a new window") is closed once it appears. */
function keepOneWindow(context: BrowserContext, main: Page): void {
  context.on('page', (page) => {
    if (page !== main) page.close().catch(() => {});
  });
}

export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const context = await launchBrowser(options);
  try {
    await context.route(`${new URL(APP_START_URL).origin}/**`, servePage(options.pageRoot));
    await refuseOtherAddresses(context, options.openExternal ?? openExternal, options.log ?? (() => {}));
    await context.exposeBinding(BINDING_NAME, (source, name: unknown, args: unknown) => {
      if (source.frame !== source.page.mainFrame() || !isAppAddress(source.frame.url())) {
        return Promise.reject(new Error(NOT_FROM_APP));
      }
      return options.answer(name, args);
    });
    await context.addInitScript({ content: bridgeScript() });
    const page = context.pages()[0] ?? (await context.newPage());
    keepOneWindow(context, page);
    if (options.fitToScreen ?? !options.headless) await fitWindowToScreen(context, page);
    await page.goto(APP_START_URL);
    return { context, page };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}
