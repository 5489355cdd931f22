import { failWith } from '../hostFailure';
import { PUBLIC_MESSAGES } from './publicMessages';

// The address of an image the page asks the host to download: a secure address on exactly the
// upload server's origin (same host, same port), without user name or password, of a bounded length.
// Text with spaces or control characters is refused rather than left to the URL parser, which would
// quietly drop or rewrite them.

export const MAX_IMAGE_ADDRESS = 2000;

/** Spaces, control characters and backslashes (which the parser reads as slashes). */
function hasUnsafeCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

function parsedAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The address to download, without its fragment; fails with HostFailure when it is not allowed. */
export function imageAddressOf(uploadOrigin: string, url: unknown): URL {
  if (typeof url !== 'string' || url.length > MAX_IMAGE_ADDRESS || hasUnsafeCharacter(url)) {
    return failWith(PUBLIC_MESSAGES.notAllowed);
  }
  const address = parsedAddress(url);
  if (address?.protocol !== 'https:' || address.origin !== uploadOrigin) {
    return failWith(PUBLIC_MESSAGES.notAllowed);
  }
  if (address.username || address.password) return failWith(PUBLIC_MESSAGES.notAllowed);
  address.hash = '';
  return address;
}
