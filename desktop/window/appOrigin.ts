// The address the app window loads the page from. No server listens there: every request to it is
// answered by the host from the built page's folder (servePage.ts), so the page keeps one stable
// origin (its storage survives restarts) and no network port is opened. An https address makes the
// page a secure context, as the digests and image conversion need.

export const APP_ORIGIN = 'https://app.velmora-retro.invalid';
export const APP_START_URL = `${APP_ORIGIN}/index.html`;

export function isAppAddress(address: string): boolean {
  try {
    return new URL(address).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}
