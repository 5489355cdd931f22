import { byId } from '../base/dom';
import { CONTROLS_TEXT } from './controlsTexts';
import { hasStandardMapping, padId } from './gamepads';

// The device status line of the controls panel, rewritten only when its text changes.

export const DEVICE_STATUS_ID = 'control-device-status';

export function deviceStatusText(pad: Gamepad | null): string {
  if (!pad) return CONTROLS_TEXT.noPad;
  const name = padId(pad, 80) || CONTROLS_TEXT.unnamedPad;
  return `Conectado: ${name}${hasStandardMapping(pad) ? CONTROLS_TEXT.standard : CONTROLS_TEXT.nonStandard}`;
}

export function showDeviceStatus(pad: Gamepad | null): void {
  const line = byId(DEVICE_STATUS_ID);
  const text = deviceStatusText(pad);
  if (line && line.textContent !== text) line.textContent = text;
}
