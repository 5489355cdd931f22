import { failWith } from '../hostFailure';
import { type ProgramCommand, startDetached } from './detached';
import { findOnPath } from './findProgram';

// Opens the system's Bluetooth settings, where the user pairs a controller: the Settings page on
// Windows, on Linux the first panel found of GNOME, KDE, Blueman or XFCE. Started detached, without
// a shell; the host does not wait for the panel to close.

export const NO_BLUETOOTH_PANEL =
  'Nenhum painel de Bluetooth foi encontrado neste computador. Abra o Bluetooth nas configurações do sistema.';
export const BLUETOOTH_FAILED = 'O painel de Bluetooth do sistema não pôde ser aberto.';

/** The Linux panels, in the order they are tried: the desktop's own settings first. */
export const LINUX_BLUETOOTH_PANELS: readonly ProgramCommand[] = [
  { program: 'gnome-control-center', args: ['bluetooth'] },
  { program: 'systemsettings', args: ['kcm_bluetooth'] },
  { program: 'kcmshell5', args: ['bluetooth'] },
  { program: 'blueman-manager', args: [] },
  { program: 'blueberry', args: [] },
];

async function panelCommand(
  platform: NodeJS.Platform,
  env: Record<string, string | undefined>,
): Promise<ProgramCommand | null> {
  if (platform === 'win32') return { program: 'explorer.exe', args: ['ms-settings:bluetooth'] };
  if (platform === 'darwin')
    return { program: '/usr/bin/open', args: ['/System/Library/PreferencePanes/Bluetooth.prefPane'] };
  for (const panel of LINUX_BLUETOOTH_PANELS) {
    const path = await findOnPath(panel.program, env);
    if (path) return { program: path, args: panel.args };
  }
  return null;
}

export async function openBluetoothSettings(
  platform: NodeJS.Platform = process.platform,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  const command = await panelCommand(platform, env);
  if (!command) failWith(NO_BLUETOOTH_PANEL);
  if (!(await startDetached(command))) failWith(BLUETOOTH_FAILED);
}
