// How long to wait before asking a busy service again, from its Retry-After header: whole seconds
// or an HTTP date. A header that is absent or unreadable gives the default wait.

const SECONDS = /^\d{1,10}$/;
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

export function retryWaitOf(header: string | undefined, now: number, defaultMs: number): number {
  const text = header?.trim() ?? '';
  if (SECONDS.test(text)) return Number(text) * 1000;
  if (HTTP_DATE.test(text)) {
    const at = Date.parse(text);
    if (Number.isFinite(at)) return Math.max(0, at - now);
  }
  return defaultMs;
}
