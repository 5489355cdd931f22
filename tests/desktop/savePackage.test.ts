/*
 * Runs saveCollectionPackage against a temporary folder on disk, with a scripted chooser standing
 * in for the save dialog. The chooser hands back a fixed path or null and logs each proposed file
 * name, so a test can check both what reached the disk and whether the dialog was opened. Refusals
 * are expected as a HostFailure with a given message, and a cancelled dialog as an ordinary
 * answer. The last block checks isPageExport, which decides from a download's text alone.
 */
import { readdir, readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostFailure, INVALID_REQUEST } from '../../desktop/hostFailure';
import { NOT_A_PACKAGE } from '../../desktop/package/packageShape';
import {
  MAX_PACKAGE_BYTES,
  PACKAGE_MESSAGES,
  saveCollectionPackage,
} from '../../desktop/package/savePackage';
import type { Chooser } from '../../desktop/system/chooser';
import { isPageExport } from '../../desktop/window/saveDownloads';
import type { TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// Saving the collection package where the user chose: whole or not at all.

function chooserAnswering(path: string | null, asked: string[] = []): Chooser {
  // Rejecting, rather than answering null or false, keeps a save that turned to another dialog
  // from passing as a cancelled one.
  const refuse = () => Promise.reject(new Error('not this dialog'));
  return {
    pickFolder: refuse,
    pickFile: refuse,
    pickSaveFile: async (_title, suggested) => {
      // Logged before the answer, so an empty list means the save dialog was never opened, while a
      // cancelled one still leaves its proposed name.
      asked.push(suggested);
      return path;
    },
    confirm: refuse,
  };
}

/** The smallest package the page's import takes by its shape. */
const PACKAGE = JSON.stringify({
  format: 'velmora-retro-collection',
  version: 1,
  entries: [{ game: { title: 'Super Metroid ç', platform: 'SNES' }, cover: null }],
});
/**
 * The change replaces whole top-level keys: { version: 2 } keeps the format and entries of
 * PACKAGE, so a row fails only for the key it names.
 */
const packageWith = (change: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(PACKAGE), ...change });

describe('saving the collection package', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });

  it('writes the text where chosen, replacing the file the dialog confirmed, and proposes the dated name', async () => {
    const [target] = await temp.write({ 'pacote.json': 'versão antiga' });
    const asked: string[] = [];
    // A fixed clock makes the proposed name exact: 10:20:30.456Z becomes 10-20-30-456Z, without
    // the colons that Windows file names forbid.
    const now = () => new Date('2026-12-25T10:20:30.456Z');
    expect(await saveCollectionPackage(PACKAGE, chooserAnswering(target ?? '', asked), now)).toEqual({
      ok: true,
    });
    expect(await readFile(target ?? '', 'utf8')).toBe(PACKAGE);
    expect(asked).toEqual(['velmora-retro-colecao-2026-12-25T10-20-30-456Z.json']);
    // The single entry shows that no working file is left beside the target.
    expect(await readdir(temp.root)).toEqual(['pacote.json']);
  });

  it('a cancelled dialog writes nothing', async () => {
    expect(await saveCollectionPackage(PACKAGE, chooserAnswering(null))).toEqual({ cancelled: true });
    expect(await readdir(temp.root)).toEqual([]);
  });

  // The oversized text is ASCII, so its length in characters is its length in bytes, one over the
  // limit. It is no package either, so the tooLarge message shows that size is judged before
  // shape. The 2001 entries are each valid, which leaves their number as the only ground for
  // refusal.
  it.each([
    { name: 'not text', text: { json: '{}' }, message: INVALID_REQUEST },
    { name: 'too large', text: 'x'.repeat(MAX_PACKAGE_BYTES + 1), message: PACKAGE_MESSAGES.tooLarge },
    // Only a collection package is written: no other text reaches the user's disk through this dialog.
    { name: 'that is a shell script', text: '#!/bin/sh\nrm -rf ~\n', message: NOT_A_PACKAGE },
    { name: 'that is other JSON', text: '{"ok":true}', message: NOT_A_PACKAGE },
    { name: 'of another format', text: packageWith({ format: 'outro' }), message: NOT_A_PACKAGE },
    { name: 'of another version', text: packageWith({ version: 2 }), message: NOT_A_PACKAGE },
    { name: 'without a list of entries', text: packageWith({ entries: { 0: {} } }), message: NOT_A_PACKAGE },
    {
      name: 'with too many entries',
      text: packageWith({ entries: Array.from({ length: 2001 }, () => JSON.parse(PACKAGE).entries[0]) }),
      message: NOT_A_PACKAGE,
    },
    {
      name: 'with a game of an unknown platform',
      text: packageWith({ entries: [{ game: { title: 'Jogo', platform: 'XYZ' } }] }),
      message: 'Um jogo possui dados inválidos.',
    },
    {
      name: 'with an entry that is text',
      text: packageWith({ entries: ['x'] }),
      message: 'Um jogo possui dados inválidos.',
    },
  ])('refuses a package $name before asking where', async ({ text, message }) => {
    const asked: string[] = [];
    await expect(saveCollectionPackage(text, chooserAnswering(temp.at('p.json'), asked))).rejects.toThrow(
      new HostFailure(message),
    );
    expect(asked).toEqual([]);
  });

  it('a place that cannot be written fails without leaving a partial file', async () => {
    await expect(
      saveCollectionPackage(PACKAGE, chooserAnswering(temp.at('sem-pasta/p.json'))),
    ).rejects.toThrow(new HostFailure(PACKAGE_MESSAGES.writeFailed));
    // Writing .keep creates the folder pasta, so the second save aims at a path that is already a
    // directory; the first aimed into a folder that does not exist.
    const [folder] = await temp.write({ 'pasta/.keep': '' });
    await expect(saveCollectionPackage(PACKAGE, chooserAnswering(temp.at('pasta')))).rejects.toThrow(
      new HostFailure(PACKAGE_MESSAGES.writeFailed),
    );
    expect(folder).toBeDefined();
    expect(await readdir(temp.at('pasta'))).toEqual(['.keep']);
  });
});

// A games list without the format is refused, and so is the catalog format with an object for
// games.
describe('downloads the save dialog is opened for', () => {
  it.each([
    ['the catalog export', JSON.stringify({ format: 'velmora-retro-catalog', version: 1, games: [] }), true],
    ['a collection package', PACKAGE, true],
    ['a shell script', '#!/bin/sh\nrm -rf ~\n', false],
    ['other JSON', '{"games":[]}', false],
    [
      'a catalog frame whose games are no list',
      JSON.stringify({ format: 'velmora-retro-catalog', games: {} }),
      false,
    ],
  ])('%s', (_label, text, offered) => {
    expect(isPageExport(text)).toBe(offered);
  });
});
