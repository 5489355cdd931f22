// Splitting what was read of a log into whole lines. A last line without its line break is still
// being written (or replicated): it is left for a later read, and the offset stops before it.

const encoder = new TextEncoder();

export interface WholeLines {
  lines: string[];
  /** UTF-8 bytes of the whole lines, line breaks included: where the next read starts. */
  bytes: number;
}

export function wholeLines(text: string): WholeLines {
  const end = text.lastIndexOf('\n');
  if (end < 0) return { lines: [], bytes: 0 };
  const whole = text.slice(0, end + 1);
  const lines = whole.slice(0, -1).split('\n');
  return { lines: lines.filter((line) => line.trim() !== ''), bytes: encoder.encode(whole).length };
}
