import type { Chooser } from '../system/chooser';
import type { AllowedPrograms } from '../trust/allowedPrograms';
import type { HandedPaths } from '../trust/handedPaths';

// The emulator's executable, chosen in the system's file dialog; '' when the user cancelled. What the
// user picked here is a program they allowed: it is recorded, and the path counts as handed to the page.

export const EXECUTABLE_TITLE = 'Escolha o executável do emulador';

export async function pickExecutable(
  chooser: Chooser,
  trust?: { programs: AllowedPrograms; handed: HandedPaths },
): Promise<string> {
  const picked = await chooser.pickFile(EXECUTABLE_TITLE);
  if (!picked) return '';
  await trust?.programs.allow(picked);
  trust?.handed.handFile(picked);
  return picked;
}
