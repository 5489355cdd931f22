import { readdir, readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostFailure, INVALID_REQUEST } from '../../desktop/hostFailure';
import {
  MAX_PACKAGE_BYTES,
  PACKAGE_MESSAGES,
  saveCollectionPackage,
} from '../../desktop/package/savePackage';
import type { Chooser } from '../../desktop/system/chooser';
import type { TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// Saving the collection package where the user chose: whole or not at all.

function chooserAnswering(path: string | null, asked: string[] = []): Chooser {
  const refuse = () => Promise.reject(new Error('not this dialog'));
  return {
    pickFolder: refuse,
    pickFile: refuse,
    pickSaveFile: async (_title, suggested) => {
      asked.push(suggested);
      return path;
    },
    confirm: refuse,
  };
}

describe('saving the collection package', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });

  it('writes the text where chosen, replacing the file the dialog confirmed, and proposes the dated name', async () => {
    const [target] = await temp.write({ 'pacote.json': 'versão antiga' });
    const asked: string[] = [];
    const now = () => new Date('2026-12-25T10:20:30.456Z');
    expect(await saveCollectionPackage('{"ok":"ç"}', chooserAnswering(target ?? '', asked), now)).toEqual({
      ok: true,
    });
    expect(await readFile(target ?? '', 'utf8')).toBe('{"ok":"ç"}');
    expect(asked).toEqual(['velmora-retro-colecao-2026-12-25T10-20-30-456Z.json']);
    expect(await readdir(temp.root)).toEqual(['pacote.json']);
  });

  it('a cancelled dialog writes nothing', async () => {
    expect(await saveCollectionPackage('{}', chooserAnswering(null))).toEqual({ cancelled: true });
    expect(await readdir(temp.root)).toEqual([]);
  });

  it.each([
    { name: 'not text', text: { json: '{}' }, message: INVALID_REQUEST },
    { name: 'too large', text: 'x'.repeat(MAX_PACKAGE_BYTES + 1), message: PACKAGE_MESSAGES.tooLarge },
  ])('refuses a package $name before asking where', async ({ text, message }) => {
    const asked: string[] = [];
    await expect(saveCollectionPackage(text, chooserAnswering(temp.at('p.json'), asked))).rejects.toThrow(
      new HostFailure(message),
    );
    expect(asked).toEqual([]);
  });

  it('a place that cannot be written fails without leaving a partial file', async () => {
    await expect(saveCollectionPackage('{}', chooserAnswering(temp.at('sem-pasta/p.json')))).rejects.toThrow(
      new HostFailure(PACKAGE_MESSAGES.writeFailed),
    );
    const [folder] = await temp.write({ 'pasta/.keep': '' });
    await expect(saveCollectionPackage('{}', chooserAnswering(temp.at('pasta')))).rejects.toThrow(
      new HostFailure(PACKAGE_MESSAGES.writeFailed),
    );
    expect(folder).toBeDefined();
    expect(await readdir(temp.at('pasta'))).toEqual(['.keep']);
  });
});
