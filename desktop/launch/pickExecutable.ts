import type { Chooser } from '../system/chooser';

// The emulator's executable, chosen in the system's file dialog; '' when the user cancelled.

export const EXECUTABLE_TITLE = 'Escolha o executável do emulador';

export async function pickExecutable(chooser: Chooser): Promise<string> {
  return (await chooser.pickFile(EXECUTABLE_TITLE)) ?? '';
}
