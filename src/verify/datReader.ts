import { yieldToPage } from '../base/yieldToPage';
import { CHUNK_CHARS, MAX_DAT_BYTES } from './datLimits';
import { createTextDatReader } from './datText';
import { NOT_A_DAT, TOO_LARGE, UNREADABLE } from './datTexts';
import { DatError, type DatReader, type ParsedDat } from './datTypes';
import { createXmlDatReader } from './datXml';

// Reads a DAT in either form. The form is told by the first character that is not white space or a
// byte-order mark: `<` is the XML form, a letter the text form. Text is fed in pieces, giving the
// page a turn between pieces, so a large DAT never holds the page for long.

function readerFor(text: string): DatReader {
  const first = /[^\s\uFEFF]/.exec(text)?.[0] ?? '';
  if (first === '<') return createXmlDatReader();
  if (/[A-Za-z]/.test(first)) return createTextDatReader();
  throw new DatError(NOT_A_DAT);
}

/** Reads the whole text at once; for tests and tools. */
export function parseDatText(text: string): ParsedDat {
  const reader = readerFor(text);
  reader.write(text.replace(/^\uFEFF/, ''));
  return reader.close();
}

/**
 * Reads a chosen file piece by piece. Every refusal is a `DatError` with the user's message; `signal`
 * stops the reading between pieces (the promise then rejects with the signal's reason).
 */
export async function readDatFile(file: Blob, signal?: AbortSignal): Promise<ParsedDat> {
  if (file.size > MAX_DAT_BYTES) throw new DatError(TOO_LARGE);
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new DatError(UNREADABLE);
  }
  signal?.throwIfAborted();
  const reader = readerFor(text);
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let offset = start; offset < text.length; offset += CHUNK_CHARS) {
    reader.write(text.slice(offset, offset + CHUNK_CHARS));
    await yieldToPage();
    signal?.throwIfAborted();
  }
  return reader.close();
}
