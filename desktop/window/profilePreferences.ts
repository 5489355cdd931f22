import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The browser profile's first preferences: the page is Brazilian Portuguese, so the window is told
// the user reads it (no offer to translate it, whatever the browser's own language). Written only
// when the profile is new: a profile the browser already keeps is never edited by the host.

const FIRST_PREFERENCES = {
  intl: { accept_languages: 'pt-BR,pt' },
  translate: { enabled: false },
};

export async function seedProfilePreferences(profile: string): Promise<void> {
  const folder = join(profile, 'Default');
  await mkdir(folder, { recursive: true, mode: 0o700 });
  try {
    await writeFile(join(folder, 'Preferences'), JSON.stringify(FIRST_PREFERENCES), {
      flag: 'wx',
      mode: 0o600,
    });
  } catch {
    // The profile already has its preferences.
  }
}
