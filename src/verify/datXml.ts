import { SaxesParser } from 'saxes';
import { createDatCollector, type RawFields, romOf } from './datCollector';
import { malformedAt, NOT_A_DAT } from './datTexts';
import type { DatReader } from './datTypes';
import { DatError, type DatRom } from './datTypes';

// The XML form: <datafile> with a <header> (name, description, version, date) and one <game> or
// <machine> per title, each holding <rom> and <disk> elements whose attributes give name, size and
// hashes. saxes reads it strictly; a document type declaration is passed over unread (no entity is
// ever expanded), and any other element is ignored.

const GAME_TAGS = new Set(['game', 'machine', 'software']);
const FILE_TAGS = new Set(['rom', 'disk']);
const HEADER_FIELDS = new Set(['name', 'description', 'version', 'date']);

export function createXmlDatReader(): DatReader {
  const collector = createDatCollector();
  const parser = new SaxesParser({ xmlns: false, position: true });
  const path: string[] = [];
  let header: Record<string, string> | null = null;
  let game: { fields: Record<string, string>; roms: DatRom[] } | null = null;
  let text = '';
  let sawRoot = false;
  let failure: Error | null = null;

  parser.on('error', (error) => {
    failure ??= new DatError(malformedAt(parser.line));
    void error;
  });
  parser.on('opentag', (tag) => {
    const name = tag.name;
    const depth = path.length;
    path.push(name);
    text = '';
    if (depth === 0) {
      if (name !== 'datafile') failure ??= new DatError(NOT_A_DAT);
      sawRoot = true;
      return;
    }
    const attrs = tag.attributes as RawFields;
    if (depth === 1 && name === 'header') header = {};
    else if (depth === 1 && GAME_TAGS.has(name)) game = { fields: { name: attrs.name ?? '' }, roms: [] };
    else if (depth === 2 && game && FILE_TAGS.has(name)) game.roms.push(romOf(attrs));
  });
  parser.on('text', (chunk) => {
    if (text.length < 4096) text += chunk;
  });
  parser.on('closetag', () => {
    const name = path.pop() ?? '';
    const depth = path.length;
    if (depth === 2 && header && HEADER_FIELDS.has(name)) header[name] = text;
    else if (depth === 2 && game && name === 'description') game.fields.description = text;
    else if (depth === 1 && name === 'header' && header) {
      collector.header(header);
      header = null;
    } else if (depth === 1 && game && GAME_TAGS.has(name)) {
      const done = game;
      game = null;
      collector.game(done.fields, done.roms);
    }
    text = '';
  });

  return {
    write(chunk) {
      if (failure) throw failure;
      parser.write(chunk);
      if (failure) throw failure;
    },
    close() {
      if (failure) throw failure;
      parser.close();
      if (failure) throw failure;
      if (!sawRoot) throw new DatError(NOT_A_DAT);
      return collector.finish();
    },
  };
}
