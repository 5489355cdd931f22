import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import { CONTROLS_TEXT } from './controlsTexts';

// "Abrir Bluetooth": the Android host's settings when that host is present, else the desktop host's.
// Pairing itself is done by the system.

export async function openBluetooth(signal: AbortSignal): Promise<void> {
  const { android, desktop } = hostContext();
  const host = android ?? desktop;
  if (!host || !hasOperation(host, 'openBluetoothSettings')) {
    notify(CONTROLS_TEXT.bluetoothMissing);
    return;
  }
  try {
    await callHost(host, 'openBluetoothSettings');
    if (!signal.aborted) notify(CONTROLS_TEXT.bluetoothOpened);
  } catch (error) {
    if (!signal.aborted)
      notify(`${CONTROLS_TEXT.bluetoothFailed}: ${errorMessage(error, CONTROLS_TEXT.bluetoothFallback)}`);
  }
}
