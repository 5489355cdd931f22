/*
 * Builds the elements of the gamepad test and returns those that are used later. Nothing is
 * attached to the page or listens to events here: the caller places the section and hands the
 * parts to the test. Position carries meaning: the tile at index n stands for button n and the row
 * at index n for axis n, so the name lists must keep the pad's order.
 */
import { el } from '../../base/dom';

// The controller test's elements inside the controls panel: the toggle, and the hidden test panel
// with the pad chooser, the connection line, 16 button tiles, 4 axis rows and the hint.

export const TILE_NAMES = [
  '✕ / A',
  '◯ / B',
  '□ / X',
  '△ / Y',
  'L1',
  'R1',
  'L2',
  'R2',
  'Share',
  'Options',
  'L3',
  'R3',
  'Cima',
  'Baixo',
  'Esquerda',
  'Direita',
] as const;

/**
 * In the order of axes 0 to 3 of the standard gamepad mapping.
 */
const AXIS_LABELS = [
  'Analógico esquerdo X',
  'Analógico esquerdo Y',
  'Analógico direito X',
  'Analógico direito Y',
];

/**
 * Shares the select's values with the slot numbers; being a word, it cannot equal one.
 */
export const AUTO_SLOT = 'auto';
export const AUTO_LABEL = 'Automático (primeiro conectado)';

/**
 * The bar is the meter itself. Its first child is the fill whose width follows the value, so no
 * other element may be put before it.
 */
export interface AxisRow {
  bar: HTMLElement;
  number: HTMLElement;
}

export interface TestParts {
  section: HTMLElement;
  toggle: HTMLButtonElement;
  panel: HTMLElement;
  device: HTMLSelectElement;
  connection: HTMLElement;
  tiles: HTMLElement[];
  axes: AxisRow[];
  hint: HTMLElement;
}

function axisRow(label: string, index: number): { row: HTMLElement; axis: AxisRow } {
  const labelId = `control-test-axis-${index}`;
  const bar = el('span', { class: 'controls-axis-fill' });
  // A stick at rest has value 0, the middle of the scale, so the width, aria-valuenow and the
  // number 0.00 start in agreement.
  bar.style.width = '50%';
  const meter = el(
    'span',
    {
      class: 'controls-axis-bar',
      role: 'meter',
      'aria-labelledby': labelId,
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 50,
    },
    bar,
  );
  const number = el('span', { class: 'controls-axis-number' }, '0.00');
  return {
    row: el('div', { class: 'controls-axis' }, el('span', { id: labelId }, label), meter, number),
    axis: { bar: meter, number },
  };
}

export function buildTest(): TestParts {
  const toggle = el(
    'button',
    {
      type: 'button',
      class: 'btn',
      id: 'control-test-toggle',
      'aria-controls': 'control-test-panel',
      'aria-expanded': 'false',
    },
    'Testar botões e analógicos',
  );
  const device = el(
    'select',
    { class: 'input', id: 'control-test-device', 'aria-label': 'Selecionar controle conectado' },
    el('option', { value: AUTO_SLOT }, AUTO_LABEL),
  );
  const connection = el(
    'p',
    { class: 'panel-text', id: 'control-test-connection', role: 'status', 'aria-live': 'polite' },
    'Aguardando controle…',
  );
  // Tiles start without the class "on", and a drawing touches only tiles whose state changes, so
  // the first label must already say "solto".
  const tiles = TILE_NAMES.map((name, index) =>
    el(
      'span',
      { class: 'controls-tile', role: 'img', 'aria-label': `${index} · ${name}, solto` },
      `${index} · ${name}`,
    ),
  );
  // The index that map passes as second argument gives the label ids control-test-axis-0 to
  // control-test-axis-3, which the meters refer to.
  const axisRows = AXIS_LABELS.map(axisRow);
  const hint = el('p', {
    class: 'panel-text',
    id: 'control-test-hint',
    role: 'status',
    'aria-live': 'polite',
  });
  // Hidden from the start, in agreement with aria-expanded "false" on the toggle; the two have to
  // change together.
  const panel = el(
    'div',
    { class: 'controls-test-panel', id: 'control-test-panel', hidden: true },
    el('label', { class: 'field' }, el('span', {}, 'Controle para testar'), device),
    connection,
    el(
      'div',
      {
        class: 'controls-tiles',
        id: 'control-test-buttons',
        role: 'group',
        'aria-label': 'Botões do controle',
      },
      ...tiles,
    ),
    el(
      'div',
      { class: 'controls-axes', id: 'control-test-axes', role: 'group', 'aria-label': 'Eixos analógicos' },
      ...axisRows.map(({ row }) => row),
    ),
    hint,
  );
  const section = el(
    'div',
    { class: 'controls-block controls-test' },
    el('strong', {}, 'Diagnóstico rápido do controle'),
    el(
      'p',
      { class: 'panel-text' },
      'Teste cruz, círculo, analógicos e gatilhos antes de jogar. Durante o teste, os botões não navegam pelo hub.',
    ),
    toggle,
    panel,
  );
  return { section, toggle, panel, device, connection, tiles, axes: axisRows.map(({ axis }) => axis), hint };
}
