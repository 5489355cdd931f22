/*
 * Checks the vault's audit, which compares the records in index.json with the files beside it and
 * gives each a status plus totals. Before each test three saves are imported through the real
 * vault, and their ids are kept in import order, which is also the order of the records. Tests
 * then damage copies or edit the index directly on disk and call auditSaves on the same vault, so
 * it has to see the files as they are now.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Chooser } from '../../desktop/system/chooser';
import { createSaveVault, type SaveVault } from '../../desktop/vault/saveVault';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

let temp: TempFolder;
let vault: SaveVault;
let ids: string[];

const copyOf = (id: string) => temp.at(`vault/${id}.save`);
const indexPath = () => temp.at('vault/index.json');

/** Three protected saves of 3, 5 and 7 bytes. */
beforeEach(async () => {
  temp = await makeTempFolder();
  const sources = await temp.write({
    'saves/a.mcr': 'aaa',
    'saves/b.srm': 'bbbbb',
    'saves/c.sav': 'ccccccc',
  });
  // The picks are a copy because pickFile removes entries while the loop below walks sources.
  // Shifting sources itself would end the loop early: after two imports one entry is left, and
  // position 2 is past the end.
  const picks = [...sources];
  const chooser: Chooser = {
    pickFile: async () => picks.shift() ?? null,
    pickFolder: async () => null,
    pickSaveFile: async () => null,
    confirm: async () => false,
  };
  vault = createSaveVault({ folder: temp.at('vault'), chooser });
  ids = [];
  // Imports run one after another, so ids[0] is a.mcr, ids[1] is b.srm and ids[2] is c.sav,
  // matching the positions editRecord uses.
  for (const _ of sources) ids.push((await vault.importSave()).record!.id);
});

afterEach(() => temp.remove());

/**
 * The callback changes the parsed record in place and its return value is ignored; the whole index
 * is then written back.
 */
async function editRecord(index: number, change: (record: Record<string, unknown>) => void) {
  const stored = JSON.parse(await readFile(indexPath(), 'utf8'));
  change(stored.records[index]);
  await writeFile(indexPath(), JSON.stringify(stored));
}

describe('auditSaves', () => {
  it('reports a healthy vault with the bytes it hashed', async () => {
    // The bytes are the sizes of the three copies: 3 + 5 + 7 = 15.
    await expect(vault.auditSaves()).resolves.toEqual({
      totals: { healthy: 3, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 15 },
      items: [
        { status: 'healthy', name: 'a.mcr' },
        { status: 'healthy', name: 'b.srm' },
        { status: 'healthy', name: 'c.sav' },
      ],
    });
  });

  it('tells each kind of damage apart, records in index order then orphans by name', async () => {
    // "aab" is as long as "aaa", so the size still fits and only the digest shows the damage. The
    // corrupted copy was read all the same, so bytes is 3 + 7 = 10, without the deleted one.
    await writeFile(copyOf(ids[0]!), 'aab');
    await rm(copyOf(ids[1]!));
    await writeFile(temp.at('vault/zz-stray.save'), 'zz');
    await writeFile(temp.at('vault/aa-stray.bin'), 'a');
    // This leftover is in neither items nor the orphaned count, which stays at 2 for the two stray
    // files.
    await writeFile(temp.at('vault/.tmp-left-over'), 'partial');
    // The names and the index text are noted after the damage and before the audit, to show that
    // auditing only reads: it repairs nothing and deletes nothing.
    const before = await readdir(temp.at('vault'));
    const index = await readFile(indexPath(), 'utf8');

    await expect(vault.auditSaves()).resolves.toEqual({
      totals: { healthy: 1, missing: 1, corrupted: 1, invalid: 0, orphaned: 2, bytes: 10 },
      items: [
        { status: 'corrupted', name: 'a.mcr' },
        { status: 'missing', name: 'b.srm' },
        { status: 'healthy', name: 'c.sav' },
        { status: 'orphaned', name: 'aa-stray.bin' },
        { status: 'orphaned', name: 'zz-stray.save' },
      ],
    });
    expect((await readdir(temp.at('vault'))).sort()).toEqual(before.sort());
    expect(await readFile(indexPath(), 'utf8')).toBe(index);
  });

  // Fields set to undefined disappear from the written index.
  it.each([
    ['a missing digest', { sha256: undefined }, 'b.srm', 0],
    ['a size that is text', { size: '5' }, 'b.srm', 0],
    ['a digest that is not hexadecimal', { sha256: 'Z'.repeat(64) }, 'b.srm', 0],
    ['a creation time that is text', { createdAt: 'ontem' }, 'b.srm', 0],
    ['a name that is a path', { name: '/home/x/b.srm' }, 'b.srm', 0],
    ['a name that is no text', { name: 5 }, '', 0],
    // The record no longer claims its copy, which then stands alone.
    ['a copy outside the vault', { file: '../b.srm' }, 'b.srm', 1],
  ])('reports a record with %s as invalid', async (_label, patch, name, orphaned) => {
    await editRecord(1, (record) => Object.assign(record, patch));
    const answer = await vault.auditSaves();
    // The broken record keeps its place in the list, and its name is shown only when it is a plain
    // file name or other harmless text; a number becomes an empty string and a path is cut to its
    // last part.
    expect(answer.items[1]).toEqual({ status: 'invalid', name });
    // The invalid record's copy is not hashed, so bytes is 3 + 7 = 10.
    expect(answer.totals).toEqual({ healthy: 2, missing: 0, corrupted: 0, invalid: 1, orphaned, bytes: 10 });
    expect((await vault.listSaves()).map((record) => record.name)).toEqual(['a.mcr', 'c.sav']);
  });

  it('reports an empty, never used vault as empty', async () => {
    const chooser: Chooser = {
      pickFile: async () => null,
      pickFolder: async () => null,
      pickSaveFile: async () => null,
      confirm: async () => false,
    };
    // The folder does not exist, and the audit must answer with zeros instead of failing.
    const unused = createSaveVault({ folder: temp.at('never-made'), chooser });
    await expect(unused.auditSaves()).resolves.toEqual({
      totals: { healthy: 0, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 0 },
      items: [],
    });
  });
});
