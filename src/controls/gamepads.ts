import { fieldOf, isObject, listLength } from '../base/values';

// Reading the platform's gamepad list without ever throwing: a list that cannot be read counts as
// empty, and a pad's buttons and axes are read field by field.

/** The platform's list of pads as an array of its entries (null slots included); empty on any error. */
export function readGamepadList(): unknown[] {
  try {
    const list: unknown = navigator.getGamepads?.();
    if (!isObject(list)) return [];
    const length = fieldOf(list, 'length');
    if (typeof length !== 'number' || !Number.isFinite(length)) return [];
    const pads: unknown[] = [];
    for (let i = 0; i < Math.min(length, 64); i += 1) pads.push(fieldOf(list, i));
    return pads;
  } catch {
    return [];
  }
}

/** A pad that is present and not reported as disconnected. */
export function isPresentPad(pad: unknown): pad is Gamepad {
  return isObject(pad) && fieldOf(pad, 'connected') !== false;
}

/** The pad navigation uses: the first present pad whose mapping is not "unavailable". */
export function navigationPad(pads: readonly unknown[]): Gamepad | null {
  for (const pad of pads) {
    if (isPresentPad(pad) && fieldOf(pad, 'mapping') !== 'unavailable') return pad;
  }
  return null;
}

export function buttonCount(pad: Gamepad): number {
  return listLength(fieldOf(pad, 'buttons')) ?? readLength(fieldOf(pad, 'buttons'));
}

function readLength(value: unknown): number {
  const length = isObject(value) ? fieldOf(value, 'length') : undefined;
  return typeof length === 'number' && Number.isFinite(length) ? Math.max(0, Math.floor(length)) : 0;
}

/** Whether the pad's button `index` reports pressed or a value above `threshold`. */
export function isButtonDown(pad: Gamepad, index: number, threshold: number): boolean {
  const buttons = fieldOf(pad, 'buttons');
  const button = isObject(buttons) ? fieldOf(buttons, index) : undefined;
  if (!isObject(button)) return false;
  if (fieldOf(button, 'pressed') === true) return true;
  const value = fieldOf(button, 'value');
  return typeof value === 'number' && value > threshold;
}

/** Indices below `limit` (and the pad's number of buttons) that are down, ascending. */
export function pressedIndices(pad: Gamepad, threshold: number, limit = 64): number[] {
  const count = Math.min(buttonCount(pad), limit);
  const pressed: number[] = [];
  for (let i = 0; i < count; i += 1) if (isButtonDown(pad, i, threshold)) pressed.push(i);
  return pressed;
}

/** Axis `index` as a number held between −1 and 1; missing or non-finite reads 0. */
export function axisValue(pad: Gamepad, index: number): number {
  const axes = fieldOf(pad, 'axes');
  const value = isObject(axes) ? fieldOf(axes, index) : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(-1, Math.min(1, value));
}

/** The pad's id as text, cut to `limit` characters (empty when it has none). */
export function padId(pad: Gamepad, limit: number): string {
  const id = fieldOf(pad, 'id');
  return typeof id === 'string' ? id.slice(0, limit) : '';
}

export function hasStandardMapping(pad: Gamepad): boolean {
  return fieldOf(pad, 'mapping') === 'standard';
}
