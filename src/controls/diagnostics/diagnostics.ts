/*
 * Runs the on-screen test of a gamepad as a loop of animation frames. Switching it on draws at
 * once; after that the chosen pad is read at intervals and the view updated, skipping what it
 * already shows. The last drawing, the last device list and the shown pad's id are kept as text
 * for those comparisons, and emptying them forces a fresh drawing. setUp has to supply the
 * elements and the scope before anything can be drawn or a frame requested.
 */
import { el, listen, replaceContent } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { readGamepadList } from '../gamepads';
import { deviceListSignature, type ListedPad, listPads, type PadReading, readPad } from './readings';
import { AUTO_LABEL, AUTO_SLOT, type TestParts, TILE_NAMES } from './testMarkup';

// The controller test: while on, every 4th frame it shows the chosen pad's pressed buttons and axes.
// It only reads the pad: nothing is recorded, sent or changed. While it is on, the universal controls
// neither navigate nor capture (they read isActive every frame).

export interface DiagnosticsApi {
  isActive(): boolean;
  toggle(on?: unknown): boolean;
  readState(): { active: boolean; connected: boolean; pressed: number[] };
}

/**
 * At 60 frames a second this gives 15 readings a second.
 */
const DRAW_EVERY = 4;
/**
 * Stands in lastDrawing for the view without a pad. It cannot equal a reading's signature, since
 * those contain vertical bars.
 */
const DISCONNECTED = 'disconnected';

export function createDiagnostics(): {
  api: DiagnosticsApi;
  setUp(parts: TestParts, scope: Scope): void;
} {
  let active = false;
  let selected = AUTO_SLOT;
  let shownId = '';
  let lastDrawing = '';
  let lastDevices = '';
  let frames = 0;
  // True while the loop has a frame requested, so that a second loop is not started beside it.
  let running = false;
  let parts: TestParts | null = null;
  let scope: Scope | null = null;

  const rebuildDevices = (view: TestParts, pads: ListedPad[]) => {
    const signature = deviceListSignature(selected, pads);
    if (signature === lastDevices) return;
    lastDevices = signature;
    const options = [el('option', { value: AUTO_SLOT }, AUTO_LABEL)];
    for (const { slot, pad } of pads) {
      const id = (typeof pad.id === 'string' ? pad.id : '').slice(0, 65) || 'Sem nome';
      options.push(el('option', { value: slot }, `Controle ${slot + 1} · ${id}`));
    }
    // A chosen pad that went away keeps an option, so the select still shows the choice and the
    // test resumes when that slot returns. Slot 2 reads "Controle 3 desconectado".
    if (selected !== AUTO_SLOT && !pads.some(({ slot }) => String(slot) === selected)) {
      options.push(el('option', { value: selected }, `Controle ${Number(selected) + 1} desconectado`));
    }
    replaceContent(view.device, ...options);
    view.device.value = selected;
  };

  const drawNone = (view: TestParts) => {
    shownId = '';
    if (lastDrawing === DISCONNECTED) return;
    view.connection.textContent =
      selected === AUTO_SLOT
        ? 'Nenhum controle detectado. Após parear pelo sistema, pressione um botão.'
        : 'Controle selecionado desconectado. Reconecte-o ou escolha Automático.';
    view.hint.textContent = 'Teste local. O Bluetooth é gerenciado pelo Android/Windows.';
    drawReading(view, [], [0, 0, 0, 0]);
    lastDrawing = DISCONNECTED;
  };

  const drawPad = (view: TestParts, reading: PadReading) => {
    // Axes enter the signature in steps of a twentieth: 0.51 and 0.52 both give 10, so so small a
    // movement causes no redraw.
    if (reading.signature === lastDrawing) return;
    // The connection line is a live region, so it is rewritten for another id and not at each
    // button press.
    if (reading.id !== shownId) {
      view.connection.textContent = `Detectado: ${reading.id}${reading.standard ? ' · layout padrão' : ' · mapeamento não padronizado'}`;
      shownId = reading.id;
    }
    drawReading(view, reading.pressed, reading.axes);
    view.hint.textContent =
      reading.pressed.length > 0
        ? `Botões detectados: ${reading.pressed.join(', ')}`
        : 'Pressione qualquer botão ou mova um analógico. Nenhuma configuração será alterada.';
    lastDrawing = reading.signature;
  };

  const currentReading = (): PadReading | null => {
    const pads = listPads(readGamepadList());
    if (parts) rebuildDevices(parts, pads);
    const chosen = selected === AUTO_SLOT ? pads[0] : pads.find(({ slot }) => String(slot) === selected);
    return chosen ? readPad(chosen.pad) : null;
  };

  const draw = () => {
    if (!parts) return;
    const reading = currentReading();
    if (reading) drawPad(parts, reading);
    else drawNone(parts);
  };

  const frame = () => {
    // The loop clears running itself, in the first frame after the test is turned off. If the test
    // is turned on again before that frame, running is still true and the old loop goes on instead
    // of a second one starting.
    if (!active || !scope) {
      running = false;
      return;
    }
    frames += 1;
    if (frames % DRAW_EVERY === 0) draw();
    scope.requestFrame(frame);
  };

  const api: DiagnosticsApi = {
    isActive: () => active,
    toggle(on?: unknown) {
      // Only a real boolean sets the state; another kind of argument, or none, flips it.
      active = typeof on === 'boolean' ? on : !active;
      if (parts) {
        parts.panel.hidden = !active;
        parts.toggle.setAttribute('aria-expanded', String(active));
        parts.toggle.textContent = active ? 'Encerrar teste de controle' : 'Testar botões e analógicos';
      }
      lastDrawing = '';
      if (active) {
        draw();
        if (!running && scope) {
          running = true;
          frames = 0;
          scope.requestFrame(frame);
        }
      }
      return active;
    },
    readState() {
      // The tiles as last drawn are the source, so this covers buttons 0 to 15; a pressed button
      // 16 appears in the hint but not here.
      const pressed = parts
        ? parts.tiles.flatMap((tile, index) => (tile.classList.contains('on') ? [index] : []))
        : [];
      return { active, connected: active && shownId !== '', pressed };
    },
  };

  return {
    api,
    setUp(view, unitScope) {
      parts = view;
      scope = unitScope;
      listen(view.toggle, 'click', () => api.toggle(), unitScope);
      listen(
        view.device,
        'change',
        () => {
          selected = view.device.value;
          // Without this, the connection line would keep its old text when the new choice leads to
          // the same pad, as from automatic to the first slot.
          shownId = '';
          lastDrawing = '';
          lastDevices = '';
          if (active) draw();
        },
        unitScope,
      );
      for (const button of document.querySelectorAll<HTMLElement>('.sidebar [data-page]')) {
        listen(
          button,
          'click',
          () => {
            // Leaving the settings page ends the test, so the controller can navigate again.
            if (active && button.dataset.page !== 'config') api.toggle(false);
          },
          unitScope,
        );
      }
    },
  };
}

function drawReading(view: TestParts, pressed: readonly number[], axes: readonly number[]): void {
  view.tiles.forEach((tile, index) => {
    const on = pressed.includes(index);
    // A tile already in the right state is left alone, and its label is not rewritten.
    if (tile.classList.contains('on') === on) return;
    tile.classList.toggle('on', on);
    tile.setAttribute('aria-label', `${index} · ${TILE_NAMES[index]}, ${on ? 'pressionado' : 'solto'}`);
  });
  view.axes.forEach((axis, index) => {
    const value = axes[index] ?? 0;
    // An axis at -1 gives 0, at 0 gives 50 and at 0.5 gives 75; an axis missing from the reading
    // counts as 0.
    const bar = Math.round((value + 1) * 50);
    const fill = axis.bar.firstElementChild as HTMLElement | null;
    if (fill) fill.style.width = `${bar}%`;
    axis.bar.setAttribute('aria-valuenow', String(bar));
    axis.number.textContent = value.toFixed(2);
  });
}
