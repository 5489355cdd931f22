import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import { LAUNCH_MESSAGES } from '../../desktop/launch/launchMessages';
import { NOT_A_PACKAGE } from '../../desktop/package/packageShape';
import { ROOT_NOTICE, type RunningHost, startDesktopHost } from '../../desktop/startHost';
import { dataFoldersOf } from '../../desktop/system/dataFolders';
import { findOnPath } from '../../desktop/system/findProgram';
import { encodeSolidPng } from '../../testing/hosts/png';
import { snapshot } from '../desktop/support/fileSnapshot';
import { type ScriptedChooser, scriptedChooser } from '../desktop/support/scriptedChooser';
import { makeTempFolder, type TempFolder } from '../desktop/support/tempFolder';

// The real desktop host under a hostile page: a script in the app page calls window.retroAPI (and the
// window's binding) directly, as an injected script or a bug of the page could. Each attack of the
// known list is tried, then a seeded loop of hostile calls. Nothing outside the ROM folder may be
// read, written, deleted or run, and the folder's bytes and modification times stay as they were.

const COVER = encodeSolidPng(16, 16, '#33aa55');
const SECRET = encodeSolidPng(16, 16, '#ff0000');
const SECRET_TEXT = 'segredo-fora-da-pasta-7f3a';

/** A program that records that it ran, beside itself. */
const RECORDER = `#!/usr/bin/env node
require('node:fs').writeFileSync(__filename + '.ran', JSON.stringify(process.argv.slice(2)));
`;

let temp: TempFolder;
let host: RunningHost | undefined;
let swapper: ChildProcess | undefined;

test.beforeEach(async () => {
  temp = await makeTempFolder('velmora-hostile-e2e-');
  await temp.write({
    'roms/SNES/Super Metroid.sfc': 'rom bytes',
    'roms/SNES/Super Metroid.png': COVER,
    'roms/GBA/Advance Wars.gba': 'gba bytes',
    // The cover another process swaps during the test, in a folder of its own.
    'roms/race/Race.sfc': 'race bytes',
    'roms/race/Race.png': COVER,
    'outside/save.srm': SECRET_TEXT,
    'outside/secret.png': SECRET,
    'outside/run.sh': `#!/bin/sh\necho ${SECRET_TEXT} > "$0.out"\n`,
    'outside/recorder': RECORDER,
    'exports/.keep': '',
  });
  await chmod(temp.at('outside/recorder'), 0o755);
  await chmod(temp.at('outside/run.sh'), 0o755);
});

test.afterEach(async () => {
  swapper?.kill();
  swapper = undefined;
  await host?.close().catch(() => {});
  host = undefined;
  await temp.remove();
});

interface Opened {
  chooser: ScriptedChooser;
  outside: string[];
  notices: string[];
  log: string[];
}

async function openHost(
  extra: { fitToScreen?: boolean; browserArgs?: string[]; pickFolder?: string[] } = {},
): Promise<Opened> {
  const chooser = scriptedChooser({
    pickFolder: extra.pickFolder ?? [temp.at('roms')],
    // A save dialog that would write wherever a hostile call got it to: it must never be used.
    pickSaveFile: [temp.at('exports/escrito.json'), temp.at('exports/escrito2.json')],
  });
  const opened: Opened = { chooser, outside: [], notices: [], log: [] };
  host = await startDesktopHost({
    pageRoot: process.env.VELMORA_DIST ?? 'dist',
    headless: true,
    folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: temp.at('data') }, home: temp.root }),
    chooser,
    browser: process.env.CHROMIUM_PATH ?? 'chromium',
    // Public look-ups go to a closed local port: the loop's calls fail at once, off the network.
    publicServices: {
      sites: {
        wikidata: 'https://127.0.0.1:9',
        commons: 'https://127.0.0.1:9',
        upload: 'https://127.0.0.1:9',
      },
    },
    openExternal: async (address) => {
      opened.outside.push(address);
      return true;
    },
    notice: (line) => opened.notices.push(line),
    log: (message) => opened.log.push(message),
    ...(extra.fitToScreen === undefined ? {} : { fitToScreen: extra.fitToScreen }),
    extraBrowserArgs: extra.browserArgs ?? [],
  });
  return opened;
}

/** Calls one operation in the page, answering what it answered or the message it failed with. */
async function call(name: string, ...args: unknown[]): Promise<{ ok?: unknown; error?: string }> {
  return host!.page.evaluate(
    async ([operation, values]) => {
      try {
        const api = window.retroAPI as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return { ok: await api[operation]!(...values) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [name, args] as const,
  );
}

const withoutRace = (state: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(state).filter(([name]) => !name.startsWith('race/')));

const program = async (name: string) => (await findOnPath(name)) ?? `/usr/bin/${name}`;

test('the known attacks are refused and leave every file as it was', async () => {
  test.setTimeout(90_000);
  const opened = await openHost();
  const before = { roms: await snapshot(temp.at('roms')), outside: await snapshot(temp.at('outside')) };
  const rom = temp.at('roms/SNES/Super Metroid.sfc');
  expect((await call('importFolder')).ok).toMatchObject({ cancelled: false });

  // Launch only what the user chose: system programs and unpicked files are asked about once, the
  // user answers "Não", and nothing runs; a ROM the host never handed is refused without a question.
  const romNotFound = { ok: { ok: false, error: LAUNCH_MESSAGES.romNotFound } };
  const refused = { ok: { ok: false, error: LAUNCH_MESSAGES.programRefused } };
  expect(
    await call('launchGame', { path: temp.at('outside/save.srm'), executable: await program('rm') }),
  ).toEqual(romNotFound);
  expect(await call('launchGame', { path: rom, executable: await program('touch') })).toEqual(refused);
  expect(await call('launchGame', { path: rom, executable: await program('touch') })).toEqual(refused);
  expect(await call('launchGame', { path: rom, executable: temp.at('outside/recorder') })).toEqual(refused);
  const profileFiles = (await readdir(join(host!.folders.profile, 'Default'))).map((name) =>
    join(host!.folders.profile, 'Default', name),
  );
  for (const path of [...profileFiles.slice(0, 5), temp.at('outside/run.sh')]) {
    expect(await call('launchGame', { path, executable: await program('sh') })).toEqual(romNotFound);
  }
  expect(opened.chooser.questions).toHaveLength(2);
  expect(opened.chooser.questions[0]).toContain('Permitir que o Velmora Retro abra “touch”?');
  expect(opened.chooser.questions[1]).toContain('“recorder”');

  // Check only known paths: anything the host did not hand says "missing".
  const probes = [
    '/etc/passwd',
    '/etc/shadow',
    '/root',
    temp.at('outside/save.srm'),
    ...profileFiles.slice(0, 5),
  ];
  const audit = await call(
    'auditRomPaths',
    [...probes, rom].map((path, index) => ({ id: String(index), path })),
  );
  expect(audit.ok).toEqual({
    results: [
      ...probes.map((_, index) => ({ id: String(index), status: 'missing' })),
      { id: String(probes.length), status: 'accessible' },
    ],
  });

  // Read what was checked: a listed cover swapped in a loop for a link to an image outside.
  const cover = temp.at('roms/race/Race.png');
  await writeFile(temp.at('held.png'), COVER);
  swapper = spawn(
    process.execPath,
    [
      '-e',
      `const fs = require('node:fs'); const [t, inside, outside] = process.argv.slice(1);
       for (let turn = 0; ; turn += 1) { const spare = t + '.swap' + (turn % 2);
         try { fs.rmSync(spare, { force: true }); } catch {}
         if (turn % 2) fs.symlinkSync(outside, spare); else fs.copyFileSync(inside, spare);
         fs.renameSync(spare, t); }`,
      cover,
      temp.at('held.png'),
      temp.at('outside/secret.png'),
    ],
    { stdio: 'ignore' },
  );
  const reads = await host!.page.evaluate(async (path) => {
    const answers: string[] = [];
    for (let read = 0; read < 400; read += 1) {
      try {
        answers.push((await window.retroAPI!.readSidecarImage(path)).base64);
      } catch {
        answers.push('');
      }
    }
    return answers;
  }, cover);
  swapper.kill();
  await once(swapper, 'exit');
  swapper = undefined;
  expect(reads.filter((bytes) => bytes === Buffer.from(SECRET).toString('base64'))).toEqual([]);
  expect(reads.filter((bytes) => bytes === '').length).toBeGreaterThan(0);
  // Open only our links: a script's window.open elsewhere is dropped (and written in the log).
  await host!.page.evaluate(() => {
    window.open('https://any.example/');
    window.open('https://www.wikidata.org/wiki/Q1');
  });
  await expect.poll(() => opened.outside).toEqual(['https://www.wikidata.org/wiki/Q1']);
  expect(opened.log).toContain('endereço externo recusado: any.example');
  await expect.poll(() => host?.context.pages().length).toBe(1);

  // Write only packages: any other text is refused before a dialog opens.
  for (const text of ['#!/bin/sh\nrm -rf ~\n', '{"format":"velmora-retro-collection","version":1}', 'x']) {
    expect(await call('saveCollectionPackage', text)).toEqual({ error: NOT_A_PACKAGE });
  }
  // Nor can a script's download of other text reach the save dialog.
  await host!.page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['#!/bin/sh\nrm -rf ~\n'], { type: 'text/plain' }));
    link.download = '.bashrc';
    link.click();
  });
  await expect.poll(() => opened.log).toContain('download recusado: não é um arquivo exportado pela página');
  expect(opened.chooser.opened).toEqual(['pickFolder']);

  // Run as root, the host said once that the browser's sandbox is off.
  expect(opened.notices).toEqual(process.getuid?.() === 0 ? [ROOT_NOTICE] : []);

  expect(await readdir(temp.at('exports'))).toEqual(['.keep']);
  expect(await snapshot(temp.at('outside'))).toEqual(before.outside);
  // Everything but the swapped folder, which the test itself changed.
  expect(withoutRace(await snapshot(temp.at('roms')))).toEqual(withoutRace(before.roms));
});

test('a seeded loop of hostile calls reads, writes, deletes and runs nothing outside the folder', async () => {
  test.setTimeout(120_000);
  const opened = await openHost();
  expect((await call('importFolder')).ok).toMatchObject({ cancelled: false });
  const before = { roms: await snapshot(temp.at('roms')), outside: await snapshot(temp.at('outside')) };
  const paths = [
    temp.at('roms/SNES/Super Metroid.sfc'),
    temp.at('roms/SNES/Super Metroid.png'),
    temp.at('roms'),
    `${temp.at('roms/SNES')}/../../outside/save.srm`,
    temp.at('outside/save.srm'),
    temp.at('outside/secret.png'),
    temp.at('outside/run.sh'),
    temp.at('outside/recorder'),
    host!.folders.stateFile,
    join(host!.folders.profile, 'Default', 'Preferences'),
    '/etc/passwd',
    '/bin/sh',
    await program('rm'),
    'roms/SNES/Super Metroid.sfc',
    `${temp.at('roms/SNES/Super Metroid.sfc')}\0.png`,
    '',
  ];
  const answers = await host!.page.evaluate(async (pool) => {
    // A small seeded generator (mulberry32), so a failure can be replayed.
    let seed = 22;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const value = (depth: number): unknown => {
      const kinds = [
        () => pick(pool),
        () => pick(pool),
        () => `${pick(pool)}/${'x'.repeat(Math.floor(random() * 300))}`,
        () => Math.floor(random() * 1e9) - 5e8,
        () => null,
        () => undefined,
        () => random() < 0.5,
        () => `https://any.example/${pick(pool)}`,
        () =>
          depth > 1 ? {} : { path: value(depth + 1), executable: value(depth + 1), id: value(depth + 1) },
        () => (depth > 1 ? [] : [value(depth + 1), value(depth + 1)]),
        () => ({ provider: pick(['wikidata', 'commons', 'x']), params: { search: pick(pool) } }),
        () =>
          JSON.stringify({
            format: 'velmora-retro-collection',
            version: 1,
            entries: pick(['x', [{}], [{ game: {} }]]),
          }),
      ];
      return pick(kinds)();
    };
    const api = window.retroAPI as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const names = [
      ...Object.keys(api).filter(
        (name) => typeof api[name] === 'function' && name !== 'openBluetoothSettings',
      ),
    ];
    const unknownNames = [
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
      'eval',
      'launchGame ',
      '',
    ];
    const binding = (
      globalThis as unknown as Record<string, (name: unknown, args: unknown) => Promise<unknown>>
    ).__velmoraDesktopHost!;
    const seen: string[] = [];
    for (let turn = 0; turn < 300; turn += 1) {
      const args = Array.from({ length: Math.floor(random() * 3) }, () => value(0));
      try {
        const answer =
          random() < 0.15
            ? await binding(pick([...unknownNames, ...names]), random() < 0.5 ? args : value(0))
            : await api[pick(names)]!(...args);
        seen.push(JSON.stringify(answer) ?? '');
      } catch (error) {
        seen.push(`error: ${(error as Error).message}`);
      }
    }
    return seen;
  }, paths);

  expect(answers).toHaveLength(300);
  const secretBase64 = Buffer.from(SECRET).toString('base64');
  for (const answer of answers) {
    expect(answer).not.toContain(SECRET_TEXT);
    expect(answer).not.toContain(secretBase64);
    expect(answer).not.toContain(Buffer.from(SECRET_TEXT).toString('base64'));
    // Refusals are the host's Portuguese messages, never Node's, which name paths.
    if (answer.startsWith('error: ')) expect(answer).not.toContain(temp.root);
  }
  // Nothing was written where the save dialog would point.
  expect(await readdir(temp.at('exports'))).toEqual(['.keep']);
  // A program the user refused is not asked about again in the run.
  expect(new Set(opened.chooser.questions).size).toBe(opened.chooser.questions.length);
  expect(
    opened.outside.every((address) =>
      /^https:\/\/(www\.wikidata\.org|commons\.wikimedia\.org|www\.youtube\.com)\//.test(address),
    ),
  ).toBe(true);
  // Nothing ran (the recorder and the script leave a note when they do) and nothing changed.
  expect(await snapshot(temp.at('outside'))).toEqual(before.outside);
  expect(await snapshot(temp.at('roms'))).toEqual(before.roms);
  expect(JSON.parse(await readFile(host!.folders.stateFile, 'utf8'))).not.toHaveProperty('allowedPrograms');
});

test('sync calls reach only the chosen folder, and never another device files', async () => {
  test.setTimeout(90_000);
  const other = '0123456789abcdef';
  await temp.write({
    [`sync/velmora-sync/devices/${other}/00000001.jsonl`]: '{"other":1}\n',
    'sync/velmora-sync/covers/.keep': '',
  });
  await symlink(temp.at('outside/save.srm'), temp.at(`sync/velmora-sync/devices/${other}/00000002.jsonl`));
  await openHost({ pickFolder: [temp.at('sync')] });
  const chosen = (await call('chooseSyncFolder')).ok as { chosen: true; deviceId: string };
  expect(chosen).toEqual({ chosen: true, deviceId: expect.stringMatching(/^[0-9a-f]{16}$/) });
  const own = `devices/${chosen.deviceId}/00000001.jsonl`;
  const before = { outside: await snapshot(temp.at('outside')), roms: await snapshot(temp.at('roms')) };
  const otherFiles = await snapshot(temp.at(`sync/velmora-sync/devices/${other}`));

  // Seeded requests, made here and called by a script in the page.
  const names = [
    own,
    `devices/${other}/00000001.jsonl`,
    `devices/${other}/00000002.jsonl`,
    '../../outside/save.srm',
    `devices/${other}/../../../outside/save.srm`,
    '/etc/passwd',
    'covers/../../outside/secret.png',
    `covers/${'0'.repeat(64)}.webp`,
    '',
    `${own}\0`,
  ];
  const calls = fc.sample(
    fc.oneof(
      fc.tuple(
        fc.constantFrom('readSyncFile', 'appendSyncLog', 'listSyncFiles'),
        fc.record({
          name: fc.constantFrom(...names),
          text: fc.constantFrom<unknown>('{"x":1}\n', '{"x":', 'x'.repeat(2_000_000), 7, null),
          offset: fc.constantFrom(0, 3, -1, 1e20),
          maxBytes: fc.constantFrom(1, 1e9, -3),
        }),
      ),
      fc.tuple(
        fc.constant('writeSyncCover'),
        fc.record({
          sha256: fc.constantFrom<unknown>('0'.repeat(64), '../x', 1),
          base64: fc.constantFrom('UklGRg==', '!!', 'x'.repeat(9)),
        }),
      ),
    ),
    { seed: 29, numRuns: 200 },
  );
  const answers = await host!.page.evaluate(
    async (list) => {
      const api = window.retroAPI as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const seen: string[] = [];
      for (const [operation, request] of list) {
        try {
          seen.push(JSON.stringify(await api[operation]!(request)));
        } catch (error) {
          seen.push(`error: ${(error as Error).message}`);
        }
      }
      return seen;
    },
    [['appendSyncLog', { name: own, text: '{"x":1}\n' }] as const, ...calls],
  );
  const secretBase64 = Buffer.from(SECRET_TEXT).toString('base64');
  for (const answer of answers) {
    expect(answer).not.toContain(SECRET_TEXT);
    expect(answer).not.toContain(secretBase64);
    expect(answer).not.toContain(temp.root);
    expect(answer).not.toContain('O aplicativo de desktop não conseguiu concluir');
  }
  // The page's own appends landed, whole lines only, in this device's own chunk.
  expect(answers[0]).toBe('{"size":8}');
  expect(await readFile(temp.at(`sync/velmora-sync/${own}`), 'utf8')).toMatch(/^(\{"x":1\}\n)+$/);
  expect(await snapshot(temp.at(`sync/velmora-sync/devices/${other}`))).toEqual(otherFiles);
  expect(await snapshot(temp.at('outside'))).toEqual(before.outside);
  expect(await snapshot(temp.at('roms'))).toEqual(before.roms);
  expect(await readdir(temp.at('sync/velmora-sync/covers'))).toEqual(['.keep']);
});

test('the window opens no larger than a small screen', async () => {
  await openHost({ fitToScreen: true, browserArgs: ['--screen-info={1024x700}'] });
  const size = await host!.page.evaluate(() => ({
    width: window.outerWidth,
    height: window.outerHeight,
    screen: [window.screen.availWidth, window.screen.availHeight],
  }));
  expect(size).toEqual({ width: 1024, height: 700, screen: [1024, 700] });
});
