import { chmod, realpath, symlink } from 'node:fs/promises';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditRomPaths, MAX_AUDIT_ITEMS } from '../../desktop/audit/auditRomPaths';
import { HostFailure, INVALID_REQUEST } from '../../desktop/hostFailure';
import { createHandedPaths, type HandedPaths } from '../../desktop/trust/handedPaths';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

const isRoot = process.getuid?.() === 0;
const STATUSES = ['accessible', 'missing', 'denied', 'invalid'];

let temp: TempFolder;
let handed: HandedPaths;

/** Audits as a host that scanned temp/roms. */
const audit = (items: unknown) => auditRomPaths(items, handed);

beforeAll(async () => {
  temp = await makeTempFolder();
  await temp.write({
    'roms/Jogo (Br).sfc': 'rom',
    'roms/locked.sfc': 'rom',
    'roms/sub/x': '',
    'outside/secret.txt': 'not handed',
  });
  await symlink(temp.at('outside/secret.txt'), temp.at('roms/away.sfc'));
  handed = createHandedPaths();
  handed.handFolder({ root: temp.at('roms'), realRoot: await realpath(temp.at('roms')) }, []);
});

afterAll(() => temp.remove());

describe('auditRomPaths', () => {
  const cases: [string, () => unknown, string][] = [
    ['a readable file', () => temp.at('roms/Jogo (Br).sfc'), 'accessible'],
    ['an absent file', () => temp.at('roms/gone.sfc'), 'missing'],
    ['a path through a file', () => temp.at('roms/Jogo (Br).sfc/inner'), 'missing'],
    ['a folder', () => temp.at('roms/sub'), 'missing'],
    ['a relative path', () => 'roms/Jogo (Br).sfc', 'invalid'],
    ['an empty path', () => '', 'invalid'],
    ['a path with NUL', () => `${temp.at('roms/Jogo (Br).sfc')}\0`, 'invalid'],
    ['a path that is not text', () => 42, 'invalid'],
    ['no path at all', () => undefined, 'invalid'],
    // Paths the host never handed to the page say nothing about the disk.
    ['a readable file outside the scanned folder', () => temp.at('outside/secret.txt'), 'missing'],
    ['a folder outside', () => temp.at('outside'), 'missing'],
    ['a system file', () => '/etc/passwd', 'missing'],
    ['a path that climbs out of the folder', () => `${temp.at('roms')}/../outside/secret.txt`, 'missing'],
    ['a link in the folder to a file outside', () => temp.at('roms/away.sfc'), 'missing'],
    ['the scanned folder itself', () => temp.at('roms'), 'missing'],
  ];

  it.each(cases)('answers %s', async (_label, path, status) => {
    await expect(audit([{ id: 'g1', path: path() }])).resolves.toEqual({
      results: [{ id: 'g1', status }],
    });
  });

  it.skipIf(isRoot || process.platform === 'win32')('answers an unreadable file as denied', async () => {
    await chmod(temp.at('roms/locked.sfc'), 0o000);
    try {
      await expect(audit([{ id: 'g', path: temp.at('roms/locked.sfc') }])).resolves.toEqual({
        results: [{ id: 'g', status: 'denied' }],
      });
    } finally {
      await chmod(temp.at('roms/locked.sfc'), 0o644);
    }
  });

  it('keeps the request order, echoes text ids and skips items without one', async () => {
    const answer = await audit([
      { id: 'b', path: temp.at('roms/gone.sfc') },
      { path: temp.at('roms/Jogo (Br).sfc') },
      { id: 7, path: temp.at('roms/Jogo (Br).sfc') },
      null,
      'a',
      { id: 'a', path: temp.at('roms/Jogo (Br).sfc') },
      { id: '', path: 'x' },
    ]);
    expect(answer.results).toEqual([
      { id: 'b', status: 'missing' },
      { id: 'a', status: 'accessible' },
      { id: '', status: 'invalid' },
    ]);
  });

  it.each([
    ['not a list', { items: [] }],
    ['nothing', undefined],
    [
      'one item too many',
      Array.from({ length: MAX_AUDIT_ITEMS + 1 }, (_, index) => ({ id: `${index}`, path: '/' })),
    ],
  ])('refuses a request that is %s', async (_label, request) => {
    await expect(audit(request)).rejects.toThrow(new HostFailure(INVALID_REQUEST));
  });

  it('answers a full request of the largest size', async () => {
    const items = Array.from({ length: MAX_AUDIT_ITEMS }, (_, index) => ({
      id: `${index}`,
      path: temp.at('roms/sub'),
    }));
    expect((await audit(items)).results).toHaveLength(MAX_AUDIT_ITEMS);
  });

  it('answers generated requests with known statuses for text ids only, or a HostFailure', async () => {
    const path = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.string().map((name) => temp.at(`roms/${name}`)),
      fc.constantFrom('/', '\0', '..', 'C:\\roms\\x.iso', '\\\\server\\share\\x'),
    );
    const item = fc.oneof(
      fc.anything(),
      fc.record({ id: fc.oneof(fc.string(), fc.anything()), path }, { requiredKeys: [] }),
    );
    const request = fc.oneof(fc.anything(), fc.array(item, { maxLength: 8 }));
    await fc.assert(
      fc.asyncProperty(request, async (value) => {
        let answer: Awaited<ReturnType<typeof auditRomPaths>>;
        try {
          answer = await audit(value);
        } catch (error) {
          expect(error).toBeInstanceOf(HostFailure);
          return;
        }
        const ids = (value as unknown[]).flatMap((entry) =>
          entry && typeof entry === 'object' && typeof (entry as { id?: unknown }).id === 'string'
            ? [(entry as { id: string }).id]
            : [],
        );
        expect(answer.results.map((result) => result.id)).toEqual(ids);
        for (const result of answer.results) expect(STATUSES).toContain(result.status);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
