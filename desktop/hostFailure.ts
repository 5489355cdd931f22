// A failure the page may show as it stands: a Portuguese message that names no path. Any other error
// that reaches the bridge is reported to the page with a generic message and written, whole, only to
// the host's own log, because Node's messages carry the paths of the user's files.

export class HostFailure extends Error {
  override name = 'HostFailure';
}

export function failWith(message: string): never {
  throw new HostFailure(message);
}

/** The message a page request fails with when its argument is not what the operation takes. */
export const INVALID_REQUEST = 'Pedido inválido ao aplicativo de desktop.';
