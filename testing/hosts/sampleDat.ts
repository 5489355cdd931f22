import { xmlDat } from '../datFixture';
import { madeUpHash } from './romHashes';

// A made-up DAT for the demo, written by `npm run demo` next to its cache: its Super Nintendo set
// holds the sample folder's Chrono Trigger with the hashes the simulated host makes up for it (so it
// verifies), another dump of Super Metroid (so that one is a different dump) and a title the sample
// collection lacks. It names no real set.

function entry(name: string, file: string, digit?: string) {
  const made = madeUpHash(file);
  const hashes = digit ? { crc: digit.repeat(8), md5: digit.repeat(32), sha1: digit.repeat(40) } : made;
  return {
    name,
    roms: [{ name: file, size: made.size, crc: hashes.crc, md5: hashes.md5, sha1: hashes.sha1 }],
  };
}

export const SAMPLE_DAT_TEXT = xmlDat({
  name: 'Amostra - Super Nintendo',
  version: 'demo-1',
  date: '2026-12-01',
  games: [
    entry('Chrono Trigger (USA)', 'Chrono Trigger.sfc'),
    entry('Super Metroid (Japan, USA)', 'Super Metroid (Japan, USA).sfc', 'e'),
    entry('Terra da Aurora (Brasil)', 'Terra da Aurora (Brasil).sfc', 'f'),
  ],
});
