/*
 * Turns the text form into header and game records with a character scanner on top of a stack of
 * open blocks. `write` gathers words and quoted texts and passes them to `onValue`, while
 * parentheses push and pop frames. A finished top-level block goes to the collector, whose result
 * `close` returns. The scanning state lives outside `write`, so a token cut between two chunks
 * simply continues.
 */
import { createDatCollector, type RawFields, romOf } from './datCollector';
import { malformedAt, NOT_A_DAT, truncatedDat } from './datTexts';
import type { DatReader } from './datTypes';
import { DatError, type DatRom } from './datTypes';

// The older text form: blocks `word ( key value … )`, values bare words or "quoted text", blocks
// nested one level for files (`rom ( name "x.nes" size 40976 crc 1a2b3c4d … )`). The header block is
// `clrmamepro`; titles are `game`, `machine` or `resource` blocks. Read character by character, so
// text can arrive in pieces of any size.

const GAME_BLOCKS = new Set(['game', 'machine', 'resource']);
const FILE_BLOCKS = new Set(['rom', 'disk']);
/**
 * Longer tokens are cut to this length, not refused.
 */
const MAX_TOKEN = 4096;
const MAX_DEPTH = 3;

interface Frame {
  kind: string;
  fields: Record<string, string>;
  roms: DatRom[];
  key: string | null;
}

export function createTextDatReader(): DatReader {
  const collector = createDatCollector();
  const stack: Frame[] = [];
  let topWord: string | null = null;
  let token = '';
  let inWord = false;
  let inQuote = false;
  let line = 1;
  let sawBlock = false;

  const fail = (): never => {
    throw new DatError(malformedAt(line));
  };

  // Values in a block alternate between key and value, with `key` null while a key is awaited. At
  // top level a lone word can only be a block's name, so a second one fails.
  function onValue(value: string): void {
    const frame = stack.at(-1);
    if (!frame) {
      if (topWord !== null) fail();
      topWord = value;
      return;
    }
    if (frame.key === null) frame.key = value.toLowerCase();
    else {
      // The first value of a repeated key wins.
      if (!(frame.key in frame.fields)) frame.fields[frame.key] = value;
      frame.key = null;
    }
  }

  function onOpen(): void {
    const frame = stack.at(-1);
    // In `game ( rom ( size 1 ) )`, `rom` was first taken as a key of the game; the parenthesis
    // turns it into the kind of the nested block.
    const kind = frame ? frame.key : topWord;
    if (kind === null || stack.length >= MAX_DEPTH) fail();
    if (frame) frame.key = null;
    else topWord = null;
    stack.push({ kind: (kind as string).toLowerCase(), fields: {}, roms: [], key: null });
    sawBlock = true;
  }

  function onClose(): void {
    const frame = stack.pop();
    // A closing parenthesis with no open block, or after a key without its value, is malformed.
    if (!frame || frame.key !== null) fail();
    const done = frame as Frame;
    const parent = stack.at(-1);
    if (parent) {
      if (GAME_BLOCKS.has(parent.kind) && FILE_BLOCKS.has(done.kind)) parent.roms.push(romOf(done.fields));
      return;
    }
    if (done.kind === 'clrmamepro') collector.header(done.fields as RawFields);
    else if (GAME_BLOCKS.has(done.kind)) collector.game(done.fields, done.roms);
  }

  function endWord(): void {
    if (!inWord) return;
    inWord = false;
    const word = token;
    token = '';
    onValue(word);
  }

  return {
    write(chunk) {
      for (let index = 0; index < chunk.length; index++) {
        const char = chunk[index] as string;
        if (inQuote) {
          if (char === '"') {
            inQuote = false;
            const value = token;
            token = '';
            // Passed on directly, not through `endWord`, so that an empty `""` still counts as a
            // value.
            onValue(value);
          } else if (char === '\n') fail();
          else if (token.length < MAX_TOKEN) token += char;
          continue;
        }
        if (char === '\n') line++;
        if (char === '"') {
          endWord();
          inQuote = true;
        } else if (char === '(') {
          endWord();
          onOpen();
        } else if (char === ')') {
          endWord();
          onClose();
        } else if (char === ' ' || char === '\t' || char === '\n' || char === '\r') endWord();
        else {
          inWord = true;
          if (token.length < MAX_TOKEN) token += char;
        }
      }
    },
    close() {
      if (inQuote || stack.length > 0) throw new DatError(truncatedDat());
      // A last word with no white space after it is still pending, and must reach `topWord` before
      // the check below.
      endWord();
      if (topWord !== null) fail();
      if (!sawBlock) throw new DatError(NOT_A_DAT);
      return collector.finish();
    },
  };
}
