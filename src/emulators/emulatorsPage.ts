/*
 * Turns the catalog and the host mode into emulator tiles, and turns clicks on those tiles into
 * host actions. A render rebuilds the whole grid from current data and keeps nothing between
 * renders. Buttons carry their action and platform code in data attributes, and one listener on
 * the grid reads them back, so redrawn tiles need no listeners of their own. After a save the
 * dialog calls back here, first to redraw and then to find the new button that should take focus,
 * since the old one has left the page.
 */
import { byId, el, listen } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { allGames, emulatorFor } from '../core/catalog';
import { isKnownPlatform, OTHER, platformName } from '../core/platforms';
import { callHost } from '../host/calls';
import { desktopSystem, hostContext } from '../host/mode';
import type { HostMode } from '../host/types';
import { onPageOpen } from '../page-services/pages';
import { bindEmulatorDialog, openEmulatorDialog } from './emulatorDialog';
import { EMULATORS, emulatorName, officialLink } from './emulatorTable';

// The emulators page: one tile per platform (the suggested emulators, Switch, then the platforms of the
// catalog). On the desktop a tile links an executable through the emulator dialog; on Android it opens
// the installed emulator; elsewhere it only points to the official page.

export const EMULATOR_TEXTS = {
  desktopSwitch:
    'Switch está disponível no catálogo. Você pode configurar um programa externo no Windows, sem garantia de emulação ou compatibilidade.',
  desktop: 'Configure o executável Windows deste emulador para abrir suas próprias ROMs.',
  configured: 'Configurado',
  notConfigured: 'Não configurado',
  change: 'Alterar .exe',
  configure: 'Configurar',
  androidPsp: 'Integração com PPSSPP: abra jogos PSP importados diretamente na biblioteca.',
  androidPspState: 'PSP: lançamento direto experimental',
  androidNds: 'Abre o melonDS instalado. A abertura direta de ROMs de DS ainda depende de validação.',
  androidNdsState: 'Testar app instalado',
  open: 'Abrir emulador',
  planned: 'Integração de lançamento Android em planejamento. O aplicativo não inclui emuladores.',
  pending: 'Em integração',
  link: '⬇ Site oficial / instalar',
  opened: 'Emulador iniciado.',
  openFailed: 'Emulador indisponível.',
};

/**
 * The desktop texts that name Windows and its ".exe", as they read on Linux and macOS, where an
 * emulator is a program of another kind. On Windows the texts above stay as they are.
 */
export const PROGRAM_TEXTS = {
  desktopSwitch:
    'Switch está disponível no catálogo. Você pode configurar um programa externo, sem garantia de emulação ou compatibilidade.',
  desktop: 'Configure o programa deste emulador para abrir suas próprias ROMs.',
  change: 'Alterar programa',
};

/**
 * The later spread wins, so off Windows only the keys of PROGRAM_TEXTS are replaced and the other
 * texts stay shared.
 */
const desktopTexts = () =>
  desktopSystem() === 'windows' ? EMULATOR_TEXTS : { ...EMULATOR_TEXTS, ...PROGRAM_TEXTS };

/**
 * Not in EMULATORS, so emulatorTileCodes adds it by hand and its tile gets the generic emulator
 * heading and no official link.
 */
const SWITCH = 'SWITCH';
/** Platforms whose installed emulator the Android host can open. */
const ANDROID_OPENABLE = ['PSP', 'NDS'] as const;
/**
 * Derived from the list so that guard and type stay in step. A code added there that the host's
 * openEmulator request does not accept fails to compile in openOnAndroid.
 */
type AndroidOpenable = (typeof ANDROID_OPENABLE)[number];

function isAndroidOpenable(code: string): code is AndroidOpenable {
  // The cast widens the tuple, because includes on the literal types would not accept a plain
  // string.
  return (ANDROID_OPENABLE as readonly string[]).includes(code);
}

/** Suggested emulators in order, then Switch, then the catalog's platforms; no repeats, no OTHER. */
export function emulatorTileCodes(catalogPlatforms: readonly string[]): string[] {
  // A Set keeps first-insertion order: a catalog of SNES, GB, GB adds only GB, after Switch,
  // because SNES already came from the suggested list.
  const codes = new Set<string>();
  for (const code of [...EMULATORS.map((entry) => entry.code), SWITCH, ...catalogPlatforms]) {
    if (code !== OTHER && isKnownPlatform(code)) codes.add(code);
  }
  return [...codes];
}

/**
 * Without a state the tile has no status label; without an action it shows the pending tag instead
 * of a button.
 */
interface TileContent {
  explanation: string;
  state?: { text: string; configured: boolean };
  action?: { kind: 'configure' | 'open'; label: string };
}

function tileContent(code: string, mode: HostMode): TileContent {
  if (mode === 'desktop') {
    // An empty path means no emulator is linked for this platform.
    const configured = emulatorFor(code) !== '';
    const texts = desktopTexts();
    return {
      explanation: code === SWITCH ? texts.desktopSwitch : texts.desktop,
      state: { text: configured ? texts.configured : texts.notConfigured, configured },
      action: { kind: 'configure', label: configured ? texts.change : texts.configure },
    };
  }
  // Android links no executable, so configured stays false and the state text is only a caption.
  if (mode === 'android' && code === 'PSP') {
    return {
      explanation: EMULATOR_TEXTS.androidPsp,
      state: { text: EMULATOR_TEXTS.androidPspState, configured: false },
      action: { kind: 'open', label: EMULATOR_TEXTS.open },
    };
  }
  if (mode === 'android' && code === 'NDS') {
    return {
      explanation: EMULATOR_TEXTS.androidNds,
      state: { text: EMULATOR_TEXTS.androidNdsState, configured: false },
      action: { kind: 'open', label: EMULATOR_TEXTS.open },
    };
  }
  // Reached in demo mode, and on Android for codes other than PSP and NDS.
  return { explanation: EMULATOR_TEXTS.planned };
}

function buildTile(code: string, mode: HostMode): HTMLElement {
  const content = tileContent(code, mode);
  const link = officialLink(code);
  const row = el(
    'div',
    { class: 'emulator-row' },
    content.state &&
      el(
        'span',
        { class: content.state.configured ? 'emulator-state configured' : 'emulator-state' },
        content.state.text,
      ),
    content.action
      ? el(
          'button',
          { type: 'button', class: 'btn', 'data-emulator-action': content.action.kind, 'data-code': code },
          content.action.label,
        )
      : el('span', { class: 'tag emulator-pending' }, EMULATOR_TEXTS.pending),
    link &&
      el(
        'a',
        { class: 'emulator-link', href: link, target: '_blank', rel: 'noopener noreferrer' },
        EMULATOR_TEXTS.link,
      ),
  );
  return el(
    'article',
    { class: 'emulator-tile', 'data-code': code },
    el('span', { class: 'eyebrow' }, platformName(code) ?? code),
    el('h3', {}, emulatorName(code)),
    el('p', {}, content.explanation),
    row,
  );
}

export function renderEmulators(): void {
  const grid = byId('emulator-grid');
  if (!grid) return;
  const mode = hostContext().mode;
  const codes = emulatorTileCodes(allGames().map((game) => game.platform));
  // Replacing the children detaches the old buttons, so a reference held from before a render no
  // longer points into the page.
  grid.replaceChildren(...codes.map((code) => buildTile(code, mode)));
}

/**
 * A host without the operation rejects like one that fails, so this one catch handles both and the
 * click handler can ignore the promise.
 */
async function openOnAndroid(code: AndroidOpenable): Promise<void> {
  try {
    await callHost(hostContext().android, 'openEmulator', { platform: code });
    notify(EMULATOR_TEXTS.opened);
  } catch (error) {
    notify(errorMessage(error, EMULATOR_TEXTS.openFailed));
  }
}

/**
 * Compares the data attribute instead of putting the code into a selector, so no code needs
 * escaping. Null when no tile with a button has that code.
 */
function tileButton(code: string): HTMLElement | null {
  const grid = byId('emulator-grid');
  if (!grid) return null;
  for (const button of grid.querySelectorAll<HTMLElement>('[data-emulator-action]')) {
    if (button.dataset.code === code) return button;
  }
  return null;
}

function onTileClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  // The click may land on a node inside the button, hence closest. Clicks on the official link or
  // the tile's text find no action and are left to the browser.
  const button = target?.closest<HTMLElement>('[data-emulator-action]');
  const code = button?.dataset.code;
  if (!button || !code) return;
  const mode = hostContext().mode;
  // The action must also match the current mode, and the guard narrows the code to what
  // openOnAndroid accepts.
  if (button.dataset.emulatorAction === 'configure' && mode === 'desktop') openEmulatorDialog(code, button);
  else if (button.dataset.emulatorAction === 'open' && mode === 'android' && isAndroidOpenable(code)) {
    void openOnAndroid(code);
  }
}

/** Binds the tiles and the emulator dialog and registers the page's refresh, for the scope's life. */
export function bindEmulatorsPage(scope: Scope): void {
  listen(byId('emulator-grid'), 'click', onTileClick, scope);
  bindEmulatorDialog({ afterSave: renderEmulators, focusAfter: tileButton }, scope);
  // Redrawing when the page opens picks up platforms that entered the catalog since the last
  // render.
  onPageOpen('emuladores', renderEmulators, scope);
}
