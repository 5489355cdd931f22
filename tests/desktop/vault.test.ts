/*
 * Exercises the save vault on real files. An import copies the picked file into the vault folder
 * as an .save file named by its id and adds a record to index.json; an export checks that copy
 * against its record and writes it into a picked folder. Dialogs are replaced by a queue of
 * scripted answers, so the picks must stand in the order in which the calls open dialogs. The
 * temporary folder is made anew before each test, but the vault folder inside it is not created
 * there, because some tests need it absent and others prepare its index by hand.
 */
import { mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostFailure, INVALID_REQUEST } from '../../desktop/hostFailure';
import type { Chooser } from '../../desktop/system/chooser';
import { numberedName } from '../../desktop/vault/numberedName';
import { createSaveVault } from '../../desktop/vault/saveVault';
import { writeVaultIndex } from '../../desktop/vault/vaultIndex';
import { VAULT_MESSAGES } from '../../desktop/vault/vaultMessages';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

// SHA-256 of "abc", the standard test vector.
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const CREATED_AT = 1_700_000_000_000;

/**
 * A string is the chosen path and null is a cancelled dialog. A function runs while the dialog is
 * open, so a test can change the disk between the vault's question and its answer.
 */
type Pick = string | null | (() => Promise<string | null>);

/** A chooser answering the scripted picks in order and noting every dialog title. */
function scriptedChooser(picks: Pick[]) {
  const titles: string[] = [];
  // The three pickers share one queue, so a single list can hold the file for an import followed
  // by the folders for later exports.
  const next = async (title: string) => {
    titles.push(title);
    const pick = picks.shift();
    // An empty queue gives undefined and a scripted cancel gives null, so the test must be for
    // undefined exactly; a check for any falsy value would turn a cancel into an error.
    if (pick === undefined) throw new Error(`unexpected dialog: ${title}`);
    return typeof pick === 'function' ? pick() : pick;
  };
  const chooser: Chooser = {
    pickFolder: next,
    pickFile: next,
    pickSaveFile: next,
    confirm: async () => false,
  };
  return { chooser, titles };
}

let temp: TempFolder;
let vaultFolder: string;

beforeEach(async () => {
  temp = await makeTempFolder();
  vaultFolder = temp.at('vault');
  await temp.write({ 'saves/Memory Card 1.mcr': 'abc', 'saves/other.srm': 'other bytes' });
  await mkdir(temp.at('out'));
});

afterEach(() => temp.remove());

function vaultWith(picks: Pick[]) {
  const { chooser, titles } = scriptedChooser(picks);
  // The fixed clock lets createdAt be compared exactly, and gives all records of one test the same
  // time.
  return { vault: createSaveVault({ folder: vaultFolder, chooser, now: () => CREATED_AT }), titles };
}

async function vaultFiles(): Promise<string[]> {
  // readdir promises no order, so the names are sorted before they are compared.
  return (await readdir(vaultFolder)).sort();
}

describe('importSave and listSaves', () => {
  it('stores a hashed copy and lists its record', async () => {
    const { vault, titles } = vaultWith([temp.at('saves/Memory Card 1.mcr'), temp.at('saves/other.srm')]);
    const first = await vault.importSave();
    expect(first).toEqual({
      cancelled: false,
      record: {
        id: expect.any(String),
        name: 'Memory Card 1.mcr',
        createdAt: CREATED_AT,
        size: 3,
        sha256: ABC_SHA256,
      },
    });
    const second = await vault.importSave();
    expect(await vault.listSaves()).toEqual([first.record, second.record]);
    expect(titles).toEqual(['Escolha o save para proteger', 'Escolha o save para proteger']);
    // The ids are not known in advance, so where they fall relative to index.json is not either;
    // the expected list is sorted in the same way as the real one.
    expect(await vaultFiles()).toEqual(
      ['index.json', `${first.record!.id}.save`, `${second.record!.id}.save`].sort(),
    );
    expect(await readFile(`${vaultFolder}/${first.record!.id}.save`, 'utf8')).toBe('abc');
    // The mask keeps the nine permission bits and drops the file type: 0o40700 & 0o777 is 0o700,
    // access for the owner alone. Windows does not report such modes, so the check is skipped
    // there.
    if (process.platform !== 'win32') expect((await stat(vaultFolder)).mode & 0o777).toBe(0o700);
  });

  it('answers a cancelled pick without making anything', async () => {
    const { vault } = vaultWith([null]);
    await expect(vault.importSave()).resolves.toEqual({ cancelled: true });
    // The vault folder must not exist yet, which shows that it is made only after a file has been
    // picked. Listing a vault without a folder then gives an empty list, not a failure.
    await expect(stat(vaultFolder)).rejects.toThrow();
    await expect(vault.listSaves()).resolves.toEqual([]);
  });

  it('keeps both records when two imports run at once', async () => {
    const { vault } = vaultWith([temp.at('saves/Memory Card 1.mcr'), temp.at('saves/other.srm')]);
    // Each import reads the index, adds a record and writes it back. If the two overlapped without
    // waiting for each other, the later write could drop the other's record. Names are sorted
    // below because the finishing order is not part of the rule.
    await Promise.all([vault.importSave(), vault.importSave()]);
    expect((await vault.listSaves()).map((record) => record.name).sort()).toEqual([
      'Memory Card 1.mcr',
      'other.srm',
    ]);
  });

  it.each([
    ['a missing file', () => temp.at('saves/gone.mcr'), VAULT_MESSAGES.sourceMissing],
    ['a folder', () => temp.at('saves'), VAULT_MESSAGES.sourceNotFile],
    ['a relative path', () => 'saves/other.srm', VAULT_MESSAGES.sourceMissing],
  ])('refuses %s, leaving the vault without a copy', async (_label, source, message) => {
    // The source is a function because the table is built before beforeEach has set temp.
    const { vault } = vaultWith([source()]);
    await expect(vault.importSave()).rejects.toThrow(new HostFailure(message));
    // The catch lets a vault folder that was never made pass as well as an empty one; the rule is
    // only that no copy or index stays behind.
    await expect(readdir(vaultFolder).catch(() => [])).resolves.toEqual([]);
  });

  it('removes the new copy when the index cannot be written', async () => {
    const { vault } = vaultWith([
      async () => {
        // The index's place is taken by a folder while the dialog is open.
        await mkdir(`${vaultFolder}/index.json`, { recursive: true });
        return temp.at('saves/other.srm');
      },
    ]);
    // The index is still absent when importSave starts, so its check before the dialog passes and
    // the trouble appears only when the new record is to be saved. By then a copy may exist, and
    // it has to be removed or it would be left without a record.
    await expect(vault.importSave()).rejects.toThrow(HostFailure);
    expect(await vaultFiles()).toEqual(['index.json']);
  });

  it('writes the index whole or not at all, leaving no temporary file', async () => {
    // This makes index.json a folder with an entry inside, so no file can be put in its place and
    // the write must fail.
    await mkdir(`${vaultFolder}/index.json/taken`, { recursive: true });
    await expect(writeVaultIndex(vaultFolder, [{ id: 'x' }])).rejects.toThrow(
      new HostFailure(VAULT_MESSAGES.indexNotWritten),
    );
    // A temporary file left by the failed write would show up here as a second name.
    expect(await vaultFiles()).toEqual(['index.json']);
  });

  it('leaves the source save untouched by import and export', async () => {
    const source = temp.at('saves/Memory Card 1.mcr');
    // With a time far in the past, any write to the source would change mtimeMs visibly; a fresh
    // time could match by chance.
    await utimes(source, new Date('2001-02-03T04:05:06Z'), new Date('2001-02-03T04:05:06Z'));
    const before = await stat(source);
    // The export goes to the source's own folder, the case where overwriting would destroy the
    // original. Its name is taken by the source itself, so the copy becomes "Memory Card 1
    // (2).mcr".
    const { vault } = vaultWith([source, temp.at('saves')]);
    const { record } = await vault.importSave();
    await vault.exportSave(record!.id);
    const after = await stat(source);
    expect(after.mtimeMs).toBe(before.mtimeMs);
    expect(after.size).toBe(before.size);
    expect(await readFile(source, 'utf8')).toBe('abc');
    expect(await readFile(temp.at('saves/Memory Card 1 (2).mcr'), 'utf8')).toBe('abc');
  });
});

describe('a damaged index', () => {
  it.each([
    ['text that is no JSON', '{"version":1,"records":[{'],
    ['an empty file', ''],
    ['a list instead of the index', '[]'],
    ['records that are no list', '{"version":1,"records":{}}'],
    ['an unknown version', '{"version":2,"records":[]}'],
  ])('with %s refuses every operation and is never written over', async (_label, text) => {
    await mkdir(vaultFolder);
    await writeFile(`${vaultFolder}/index.json`, text);
    // No picks are scripted, so an import that opened its dialog before reading the index would
    // fail with the chooser's error and leave a title behind.
    const { vault, titles } = vaultWith([]);
    const refusal = new HostFailure(VAULT_MESSAGES.damagedIndex);
    await expect(vault.listSaves()).rejects.toThrow(refusal);
    await expect(vault.importSave()).rejects.toThrow(refusal);
    // The id is unknown too, but the damaged index has to be reported first: saying that the save
    // is unknown would mislead when the records cannot be read.
    await expect(vault.exportSave('x')).rejects.toThrow(refusal);
    await expect(vault.auditSaves()).rejects.toThrow(refusal);
    expect(titles).toEqual([]);
    expect(await readFile(`${vaultFolder}/index.json`, 'utf8')).toBe(text);
    expect(await vaultFiles()).toEqual(['index.json']);
  });

  it('keeps a damaged record as it was when another is added', async () => {
    // The name is a number and the other fields are absent, so listSaves leaves this record out.
    // Importing must still write it back unchanged in first place, or adding a save would lose
    // what remains of an old one.
    const damaged = { id: 'old', name: 42 };
    await mkdir(vaultFolder);
    await writeFile(`${vaultFolder}/index.json`, JSON.stringify({ version: 1, records: [damaged] }));
    const { vault } = vaultWith([temp.at('saves/other.srm')]);
    await vault.importSave();
    const stored = JSON.parse(await readFile(`${vaultFolder}/index.json`, 'utf8'));
    expect(stored.records).toHaveLength(2);
    expect(stored.records[0]).toEqual(damaged);
    expect((await vault.listSaves()).map((record) => record.name)).toEqual(['other.srm']);
  });
});

describe('exportSave', () => {
  // The import takes the first pick, so the picks passed in belong to the exports. Its title is
  // also first in titles, which is why the tests skip one entry or expect a length of 1 when no
  // export dialog opened.
  async function protectedSave(picks: Pick[]) {
    const { vault, titles } = vaultWith([temp.at('saves/Memory Card 1.mcr'), ...picks]);
    const { record } = await vault.importSave();
    return { vault, titles, id: record!.id, copy: `${vaultFolder}/${record!.id}.save` };
  }

  it('never overwrites: a taken name gets "(2)", then "(3)"', async () => {
    const out = temp.at('out');
    await writeFile(`${out}/Memory Card 1.mcr`, 'mine');
    // The plain name is already taken by "mine", so the three exports into one folder get (2), (3)
    // and (4), each stepping past the files written before it.
    const { vault, titles, id } = await protectedSave([out, out, out]);
    await expect(vault.exportSave(id)).resolves.toEqual({
      cancelled: false,
      filename: 'Memory Card 1 (2).mcr',
    });
    await expect(vault.exportSave(id)).resolves.toEqual({
      cancelled: false,
      filename: 'Memory Card 1 (3).mcr',
    });
    await expect(vault.exportSave(id)).resolves.toEqual({
      cancelled: false,
      filename: 'Memory Card 1 (4).mcr',
    });
    expect(await readFile(`${out}/Memory Card 1.mcr`, 'utf8')).toBe('mine');
    expect(await readFile(`${out}/Memory Card 1 (3).mcr`, 'utf8')).toBe('abc');
    expect(titles.slice(1)).toEqual(Array(3).fill('Escolha onde salvar a cópia'));
  });

  // The number goes before the last extension only, so Card.tar.gz becomes "Card.tar (3).gz". A
  // leading dot does not start an extension, and copy 1 keeps the name as it is.
  it.each([
    ['Card.mcr', 2, 'Card (2).mcr'],
    ['Card.tar.gz', 3, 'Card.tar (3).gz'],
    ['README', 2, 'README (2)'],
    ['.hidden', 2, '.hidden (2)'],
    ['Card.mcr', 1, 'Card.mcr'],
  ])('numbers %s as copy %i: %s', (name, copy, expected) => {
    expect(numberedName(name, copy)).toBe(expected);
  });

  it('answers a cancelled pick and writes nothing', async () => {
    const { vault, id } = await protectedSave([null]);
    await expect(vault.exportSave(id)).resolves.toEqual({ cancelled: true });
    expect(await readdir(temp.at('out'))).toEqual([]);
  });

  // "abd" has the same three bytes in length as "abc", so only the digest can tell them apart;
  // "abcd" differs in size as well.
  it.each([
    ['a flipped byte', (copy: string) => writeFile(copy, 'abd'), VAULT_MESSAGES.damagedCopy],
    ['an extra byte', (copy: string) => writeFile(copy, 'abcd'), VAULT_MESSAGES.damagedCopy],
    ['a deleted copy', (copy: string) => rm(copy), VAULT_MESSAGES.missingCopy],
  ])('refuses a copy with %s before asking where, writing nothing', async (_label, damage, message) => {
    const { vault, titles, id, copy } = await protectedSave([]);
    await damage(copy);
    await expect(vault.exportSave(id)).rejects.toThrow(new HostFailure(message));
    // The single title is the import's, so the copy was checked before any folder was asked for.
    expect(titles).toHaveLength(1);
    expect(await readdir(temp.at('out'))).toEqual([]);
  });

  it('refuses a folder that does not exist', async () => {
    const { vault, id } = await protectedSave([temp.at('out/none')]);
    await expect(vault.exportSave(id)).rejects.toThrow(new HostFailure(VAULT_MESSAGES.targetMissing));
  });

  it('refuses unknown and malformed ids without a dialog or a written file', async () => {
    const { vault, titles } = await protectedSave([]);
    // The values include non-strings such as numbers and objects, and strings that would point at
    // the index or outside the vault if they were joined into a path.
    const id = fc.oneof(fc.anything(), fc.string(), fc.constantFrom('', ' ', '../index', 'index.json', '\0'));
    // The fixed seed makes all runs of the test use the same 300 values, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(id, async (value) => {
        // A successful export becomes null, which then fails the instance check; an unexpected
        // dialog fails it too, since the chooser throws a plain Error.
        const refused = await vault.exportSave(value).then(
          () => null,
          (error: unknown) => error,
        );
        expect(refused).toBeInstanceOf(HostFailure);
        expect([INVALID_REQUEST, VAULT_MESSAGES.unknownSave]).toContain((refused as HostFailure).message);
      }),
      { seed: 42, numRuns: 300 },
    );
    expect(titles).toHaveLength(1);
    expect(await readdir(temp.at('out'))).toEqual([]);
  });
});
