/*
 * Checks two separate questions about a path coming from the page: whether it was handed out,
 * judged on its text, and whether it still lies inside its folder once links are followed. The
 * first group shares one temporary folder and one set of handed paths, while the restart group
 * builds a new run for each case.
 */
import { realpath, symlink } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeStateKey } from '../../desktop/system/stateFile';
import { createHandedPaths, type HandedPaths } from '../../desktop/trust/handedPaths';
import { createHostTrust } from '../../desktop/trust/hostTrust';
import { makeTempFolder, type TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// The paths the host handed to the page: looked up as text, and, for the ones below a scanned folder,
// checked to still lie inside it on disk.

let temp: TempFolder;
let handed: HandedPaths;

beforeAll(async () => {
  temp = await makeTempFolder();
  await temp.write({ 'roms/a.sfc': 'rom', 'outside/b.sfc': 'rom', 'picked/emu': 'program' });
  // The link's own path is below roms but its target is not, so the text lookup accepts it and
  // only the check on disk can refuse it.
  await symlink(temp.at('outside/b.sfc'), temp.at('roms/away.sfc'));
  handed = createHandedPaths();
  handed.handFolder({ root: temp.at('roms'), realRoot: await realpath(temp.at('roms')) }, [
    temp.at('roms/a.sfc'),
  ]);
  handed.handFile(temp.at('picked/emu'));
  // Vitest runs a function returned from beforeAll as the teardown, after the last test of the
  // file.
  return () => temp.remove();
});

describe('handed paths', () => {
  // The two flags are the expected isHanded and staysInside. The unlisted roms/new/c.sfc counts as
  // handed by its place below the folder, yet fails the second check, as no such file was written.
  it.each([
    ['a listed file', () => temp.at('roms/a.sfc'), true, true],
    ['a file below the folder the scan did not list', () => temp.at('roms/new/c.sfc'), true, false],
    ['a picked file outside any folder', () => temp.at('picked/emu'), true, true],
    ['a link below the folder to a file outside', () => temp.at('roms/away.sfc'), true, false],
    ['the folder itself', () => temp.at('roms'), false, false],
    ['a file outside', () => temp.at('outside/b.sfc'), false, false],
    ['a ".." form that leaves the folder', () => `${temp.at('roms')}/../outside/b.sfc`, false, false],
    ['a "." form of a file below', () => `${temp.at('roms')}/./new.sfc`, false, false],
    ['a doubled separator', () => `${temp.at('roms')}//new.sfc`, false, false],
    ['a path with NUL', () => `${temp.at('roms/a.sfc')}\0`, false, false],
    ['a relative path', () => 'roms/a.sfc', false, false],
    ['not text', () => 7, false, false],
  ])('%s', async (_label, pathOf, isHanded, staysInside) => {
    const path = pathOf();
    expect(await handed.isHanded(path)).toBe(isHanded);
    // For a path that was not handed the second flag is not checked, so its false there is only a
    // filler.
    if (isHanded) expect(await handed.staysInside(path as string)).toBe(staysInside);
  });
});

describe('after a restart', () => {
  const folder = useTempFolder();

  it.each([
    ['the remembered ROM folder counts as handed', true],
    ['without a remembered folder nothing is handed', false],
  ])('%s', async (_label, remembered) => {
    const run = folder();
    await run.write({ 'roms/SNES/a.sfc': 'rom' });
    // The state file has to be written before createHostTrust is called on it. Nothing calls
    // handFolder in this test, so a true answer can only come from the remembered folder.
    if (remembered) await writeStateKey(run.at('state.json'), 'romFolder', run.at('roms'));
    const { handed: nextRun } = createHostTrust(run.at('state.json'));
    expect(await nextRun.isHanded(run.at('roms/SNES/a.sfc'))).toBe(remembered);
    expect(await nextRun.isHanded('/etc/passwd')).toBe(false);
  });
});
