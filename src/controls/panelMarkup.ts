/*
 * Builds the controller settings panel as detached elements and hands back the ones a caller has
 * to fill, read or listen to. Nothing shows until placePanel puts the section into a page, so the
 * caller can finish the parts first. No listeners are attached here and no profile is read. The
 * parts carry fixed ids, so only one panel should be in the document at a time.
 */
import { el } from '../base/dom';
import { CONTROLS_TEXT } from './controlsTexts';
import { DEVICE_STATUS_ID } from './deviceStatus';

// The static part of the "Central de Controles Universal" panel, built as elements with text only.

export const PANEL_ID = 'retro-controls-panel';
/**
 * Fractions of the stick's travel from its centre. decideFrame ignores a reading equal to the dead
 * zone: with 0.35, an axis at 0.35 does nothing and one at 0.36 gives a direction.
 */
export const DEADZONE_CHOICES = [
  { value: 0.2, label: '20%' },
  { value: 0.35, label: '35%' },
  { value: 0.5, label: '50%' },
  { value: 0.65, label: '65%' },
] as const;

/**
 * Apart from `panel` itself, these are elements inside it, usable before it is attached and
 * without a lookup by id.
 */
export interface PanelParts {
  panel: HTMLElement;
  bluetooth: HTMLButtonElement;
  ps4: HTMLButtonElement;
  name: HTMLInputElement;
  deadzone: HTMLSelectElement;
  help: HTMLElement;
  bluetoothBlock: HTMLElement;
  mapList: HTMLElement;
  swap: HTMLButtonElement;
  reset: HTMLButtonElement;
}

export function buildPanel(): PanelParts {
  const bluetooth = el(
    'button',
    { type: 'button', class: 'btn', id: 'control-bluetooth-open' },
    'Abrir Bluetooth',
  );
  const ps4 = el(
    'button',
    { type: 'button', class: 'btn primary', id: 'control-preset-ps4' },
    'Usar padrão PS4',
  );
  // `maxlength` limits what the user types; a longer value set from code is not cut.
  const name = el('input', {
    type: 'text',
    class: 'input',
    id: 'control-profile-name',
    maxlength: 80,
    autocomplete: 'off',
    spellcheck: 'false',
  });
  // Only a starting text: showing the current profile's name and dead zone is left to the caller.
  name.value = 'Perfil universal';
  // No option is marked as selected, so the chooser shows the first one, 20%, until its value is
  // set.
  const deadzone = el(
    'select',
    { class: 'input', id: 'control-deadzone' },
    ...DEADZONE_CHOICES.map((choice) => el('option', { value: choice.value }, choice.label)),
  );
  // The spaces at the ends of the text pieces keep the bold word apart; without them it would read
  // "Clique emMapear".
  const help = el(
    'p',
    { class: 'panel-text controls-help' },
    'Clique em ',
    el('strong', {}, 'Mapear'),
    ' e aperte o botão físico, ou selecione seu número. As alterações são salvas automaticamente.',
  );
  // Both buttons sit inside this block, so hiding it also hides the PS4 preset.
  const bluetoothBlock = el(
    'div',
    { class: 'controls-block controls-bluetooth' },
    el('strong', {}, 'Conectar um controle PS4 por Bluetooth'),
    el(
      'p',
      { class: 'panel-text' },
      'Desligue o controle e desconecte o USB. Segure ',
      el('strong', {}, 'SHARE + PS'),
      ' até a barra de luz piscar. Depois selecione Wireless Controller nas configurações Bluetooth do aparelho.',
    ),
    el(
      'p',
      { class: 'panel-text' },
      'O pareamento é feito pelo sistema. O hub apenas abre as configurações e detecta os botões disponíveis.',
    ),
    el('div', { class: 'controls-actions' }, bluetooth, ps4),
  );
  // Left empty because the rows depend on a profile, which this function does not take.
  const mapList = el('div', { class: 'controls-map', id: 'control-map-list' });
  const swap = el('button', { type: 'button', class: 'btn', id: 'control-swap-ab' }, 'Trocar A ↔ B');
  const reset = el('button', { type: 'button', class: 'btn', id: 'control-reset' }, 'Restaurar padrão');
  // The section takes its accessible name from the heading through the id `controls-title`, so the
  // two must change together. The device status is a polite live region: text written into it
  // later is announced without interrupting the user.
  const panel = el(
    'section',
    { class: 'panel controls-panel', id: PANEL_ID, 'aria-labelledby': 'controls-title' },
    el('p', { class: 'eyebrow' }, 'UM CONTROLE · TODAS AS PLATAFORMAS DO HUB'),
    el('h2', { id: 'controls-title' }, 'Central de Controles Universal'),
    el(
      'p',
      { class: 'panel-text' },
      'Configure os botões uma vez. O mesmo perfil vale para navegar por todos os consoles e jogos da biblioteca, sem ajustes individuais no launcher.',
    ),
    el(
      'div',
      { class: 'controls-block controls-device' },
      el('strong', {}, 'Controle conectado'),
      el(
        'p',
        { class: 'panel-text', id: DEVICE_STATUS_ID, role: 'status', 'aria-live': 'polite' },
        CONTROLS_TEXT.searching,
      ),
    ),
    bluetoothBlock,
    el(
      'div',
      { class: 'controls-profile-head' },
      el('label', { class: 'field' }, el('span', {}, 'Nome do perfil'), name),
      el('label', { class: 'field' }, el('span', {}, 'Zona morta do analógico'), deadzone),
    ),
    help,
    mapList,
    el('div', { class: 'controls-actions' }, swap, reset),
    el(
      'p',
      { class: 'panel-text controls-note' },
      el('strong', {}, 'Compatibilidade:'),
      ' este perfil controla a navegação do Velmora Retro. Emuladores externos (PPSSPP, DuckStation, RetroArch etc.) ainda podem exigir sua própria configuração; o hub não altera arquivos deles sem integração validada. Para transferir o perfil ao outro dispositivo, exporte e importe sua ',
      el('strong', {}, 'coleção + capas'),
      ' pelo menu Minha nuvem.',
    ),
  );
  return { panel, bluetooth, ps4, name, deadzone, help, bluetoothBlock, mapList, swap, reset };
}

/** Puts the panel before the settings page's grid of tiles. */
export function placePanel(page: HTMLElement, panel: HTMLElement): void {
  // With a selector list the first match in document order wins, whichever selector it fits. The
  // panel becomes a sibling of that grid, or the last child of the page when there is none; a
  // panel already placed is moved, not copied.
  const tiles = page.querySelector('#config-tiles, .tile-grid');
  if (tiles) tiles.before(panel);
  else page.append(panel);
}
