import { axisValue, buttonCount, hasStandardMapping, isButtonDown, isPresentPad, padId } from '../gamepads';

// What the controller test reads of the pads: the list offered (present pads, first 8, with their
// slots), and per pad its pressed buttons (0.7 threshold, first 32), its four axes and the signature
// that decides whether a redraw is needed.

export const TEST_BUTTONS = 32;
export const TEST_AXES = 4;
export const MAX_PADS = 8;
export const TEST_THRESHOLD = 0.7;

export interface ListedPad {
  slot: number;
  pad: Gamepad;
}

export interface PadReading {
  id: string;
  standard: boolean;
  pressed: number[];
  axes: number[];
  signature: string;
}

export function listPads(pads: readonly unknown[]): ListedPad[] {
  const listed: ListedPad[] = [];
  pads.forEach((pad, position) => {
    if (listed.length >= MAX_PADS || !isPresentPad(pad)) return;
    let index: unknown;
    try {
      index = pad.index;
    } catch {
      index = undefined;
    }
    listed.push({ slot: Number.isInteger(index) ? (index as number) : position, pad });
  });
  return listed;
}

export function readPad(pad: Gamepad): PadReading {
  const count = Math.min(TEST_BUTTONS, buttonCount(pad));
  const pressed: number[] = [];
  for (let i = 0; i < count; i += 1) if (isButtonDown(pad, i, TEST_THRESHOLD)) pressed.push(i);
  const axes = Array.from({ length: TEST_AXES }, (_, i) => axisValue(pad, i));
  const id = padId(pad, 80) || 'Controle conectado';
  const signature = `${id}|${pressed.join(',')}|${axes.map((value) => Math.round(value * 20)).join(',')}`;
  return { id, standard: hasStandardMapping(pad), pressed, axes, signature };
}

export function deviceListSignature(selected: string, pads: readonly ListedPad[]): string {
  return [selected, ...pads.map(({ slot, pad }) => `${slot}:${padId(pad, 80)}`)].join('|');
}
