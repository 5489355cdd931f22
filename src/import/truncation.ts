// Which bound stopped a partial folder scan, as the hosts name it ("entries", "depth", "time"), and how
// the review and the summary say it.

export type TruncationBound = 'entries' | 'depth' | 'time';

const BOUND_TEXTS: Readonly<Record<TruncationBound, string>> = {
  entries: 'número de arquivos',
  depth: 'profundidade de pastas',
  time: 'tempo de leitura',
};

/** The bound a host named, or undefined for any other value. */
export function truncationBound(value: unknown): TruncationBound | undefined {
  return typeof value === 'string' && Object.hasOwn(BOUND_TEXTS, value)
    ? (value as TruncationBound)
    : undefined;
}

/** The bound in words ("número de arquivos"), or empty text when the host named none. */
export function truncationReason(value: unknown): string {
  const bound = truncationBound(value);
  return bound ? BOUND_TEXTS[bound] : '';
}
