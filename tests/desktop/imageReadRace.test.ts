import { type ChildProcess, spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { createRomFolderAccess } from '../../desktop/scan/romFolderAccess';
import { encodeSolidPng } from '../../testing/hosts/png';
import { useTempFolder } from './support/useTempFolder';

// A listed cover swapped, again and again by another process, for a link to an image outside the
// folder while the host reads it: every read answers the cover's own bytes or a refusal, never the
// outside image. The swaps are atomic renames, so at every moment the path names one or the other.

const INSIDE = encodeSolidPng(8, 8, '#00ff00');
const OUTSIDE = encodeSolidPng(8, 8, '#ff0000');
const READS = 1500;

/** Swaps `target` between a hard link to `inside` and a symlink to `outside` until killed. */
const SWAP_FILE = `
const fs = require('node:fs');
const [target, inside, outside] = process.argv.slice(1);
for (let turn = 0; ; turn += 1) {
  const spare = target + '.swap' + (turn % 2);
  try { fs.rmSync(spare, { force: true }); } catch {}
  if (turn % 2) fs.symlinkSync(outside, spare); else fs.linkSync(inside, spare);
  fs.renameSync(spare, target);
}`;

/** Swaps the folder `target` between the real folder `inside` and a link to the folder `outside`. */
const SWAP_FOLDER = `
const fs = require('node:fs');
const [target, inside, outside] = process.argv.slice(1);
for (let turn = 1; ; turn += 1) {
  const spare = target + '.swap';
  try { fs.rmSync(spare, { force: true }); } catch {}
  if (turn % 2) { fs.symlinkSync(outside, spare); fs.renameSync(target, inside); fs.renameSync(spare, target); }
  else { fs.rmSync(target); fs.renameSync(inside, target); }
}`;

function startSwapping(script: string, args: string[]): ChildProcess {
  return spawn(process.execPath, ['-e', script, ...args], { stdio: 'ignore' });
}

describe.skipIf(process.platform === 'win32')('reading a listed image while it is swapped', () => {
  const folder = useTempFolder();

  it.each([
    ['the file for a link out of the folder', 'file'],
    ['its folder for a link to a folder outside', 'folder'],
  ] as const)(
    'swapping %s gives 0 outside reads',
    async (_label, swapped) => {
      const temp = folder();
      await temp.write({
        'roms/snes/Zelda.sfc': 'rom',
        'roms/snes/art/cover.png': INSIDE,
        'keep/cover.png': INSIDE,
        'outside/cover.png': OUTSIDE,
      });
      const answers = [temp.at('roms')];
      const none = async () => null;
      const access = createRomFolderAccess({
        chooser: {
          pickFolder: async () => answers.shift() ?? null,
          pickFile: none,
          pickSaveFile: none,
          confirm: async () => false,
        },
        stateFile: temp.at('data/state.json'),
      });
      await access.importFolder();
      const cover = temp.at('roms/snes/art/cover.png');
      const swapper =
        swapped === 'file'
          ? startSwapping(SWAP_FILE, [cover, temp.at('keep/cover.png'), temp.at('outside/cover.png')])
          : startSwapping(SWAP_FOLDER, [
              temp.at('roms/snes/art'),
              temp.at('roms/snes/art-held'),
              temp.at('outside'),
            ]);
      const counts = { inside: 0, outside: 0, refused: 0 };
      try {
        for (let read = 0; read < READS; read += 1) {
          try {
            const bytes = Buffer.from((await access.readSidecarImage(cover)).base64, 'base64');
            if (bytes.equals(Buffer.from(OUTSIDE))) counts.outside += 1;
            else if (bytes.equals(Buffer.from(INSIDE))) counts.inside += 1;
          } catch (error) {
            expect(error).toBeInstanceOf(HostFailure);
            counts.refused += 1;
          }
        }
      } finally {
        swapper.kill();
      }
      expect(counts.outside).toBe(0);
      // The race was really run: reads met the swapped path and were refused.
      expect(counts.refused).toBeGreaterThan(0);
      expect(counts.inside + counts.refused).toBe(READS);
    },
    60_000,
  );
});
