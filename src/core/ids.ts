// New game ids: a version-4 UUID where the platform offers one (secure contexts), otherwise the time in
// milliseconds plus a random fraction below 1.

export function newGameId(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') {
    try {
      return cryptoApi.randomUUID();
    } catch {
      // fall through to the time-based id
    }
  }
  return String(Date.now() + Math.random());
}
