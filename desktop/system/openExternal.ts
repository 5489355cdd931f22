import { startDetached } from './detached';
import { findOnPath } from './findProgram';

// Opens a web address in the user's own browser (the app window never browses other sites, so the
// app's profile holds nothing of them). Only https addresses, handed over as one argument, no shell.

export function isExternalAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && !url.username && !url.password && address.length <= 2000;
  } catch {
    return false;
  }
}

async function openerOf(platform: NodeJS.Platform): Promise<string | null> {
  if (platform === 'win32') return 'explorer.exe';
  return findOnPath(platform === 'darwin' ? 'open' : 'xdg-open');
}

export async function openExternal(address: string, platform = process.platform): Promise<boolean> {
  if (!isExternalAddress(address)) return false;
  const opener = await openerOf(platform);
  if (!opener) return false;
  return startDetached({ program: opener, args: [address] });
}
