/*
 * Drives launchGame from request to answer with real files and, in most tests, a replaced start
 * function. A request passes through checks of its shape, the ROM and the program, then possibly a
 * question to the user, before anything starts; the tests stop it at each of these points. The
 * shared trust, built once in beforeAll, already allows the emulator, so the refusal tests are not
 * cut short by the question. Tests about the question build their own trust and state file,
 * because a remembered answer would leak into the others.
 */
import { spawn } from 'node:child_process';
import { chmod, copyFile, readFile, realpath, symlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { type LaunchOptions, type LaunchTrust, launchGame } from '../../desktop/launch/launchGame';
import { allowProgramQuestion, LAUNCH_MESSAGES } from '../../desktop/launch/launchMessages';
import { pickExecutable } from '../../desktop/launch/pickExecutable';
import type { Chooser } from '../../desktop/system/chooser';
import type { StartProgram } from '../../desktop/system/detached';
import { createAllowedPrograms } from '../../desktop/trust/allowedPrograms';
import { createHandedPaths } from '../../desktop/trust/handedPaths';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

/**
 * Resolved from this module's own location, so the tests do not depend on the folder they are
 * started from.
 */
const RECORDER = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'recordArguments.mjs');
/**
 * A shell would split this name at the spaces, run parts of it and expand the star. It holds no
 * slash, so it is still a single file name on POSIX systems.
 */
const HOSTILE_ROM = 'Jogo "A"; rm -rf x & $(echo y) `id` \'b\' | *.iso';
/**
 * getuid does not exist on Windows, where the optional call gives undefined and this is false.
 * Root can read a file whatever its mode, so the unreadable-ROM test means nothing for it.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Polls every 20 ms because a launch answers once the program has started, not once it has written
 * its file. After the deadline the last read error is thrown, which tells more than a bare
 * timeout.
 */
async function readWhenWritten(path: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** A start that must never happen: records the call and answers nothing. */
function forbiddenStart() {
  // The throw alone could be turned into an ordinary refusal by the code under test, so tests that
  // must prove nothing started also check that this mock was not called.
  return vi.fn<StartProgram>(() => {
    throw new Error('started');
  });
}

/**
 * These four are set in beforeAll, so they are undefined while the describe blocks are being
 * collected; read them only inside tests or functions that run later.
 */
let temp: TempFolder;
let emulator: string;
let rom: string;
let trust: LaunchTrust;

/** Launches with the trust of a host that scanned temp/roms and whose user picked the emulator. */
const launch = (request: unknown, options?: LaunchOptions) => launchGame(request, trust, options);

/** A chooser whose questions are answered from `answers` in turn ("Não" once they run out). */
function questionChooser(answers: boolean[] = [], asked: string[] = []): Chooser {
  const none = async () => null;
  return {
    pickFolder: none,
    pickFile: none,
    pickSaveFile: none,
    confirm: async (question) => {
      asked.push(question);
      // shift empties the array it was given, so a caller that needs its answers again must pass a
      // copy.
      return answers.shift() ?? false;
    },
  };
}

/**
 * Each call stands for a new run of the host: handed folders and refusals start afresh, and only
 * what is in the state file carries over. The real path is passed too, because the temporary
 * folder may itself be reached through a link.
 */
async function trustOf(stateFile: string, chooser: Chooser = questionChooser()): Promise<LaunchTrust> {
  const handed = createHandedPaths();
  handed.handFolder({ root: temp.at('roms'), realRoot: await realpath(temp.at('roms')) }, []);
  return { handed, programs: createAllowedPrograms(stateFile), chooser };
}

beforeAll(async () => {
  temp = await makeTempFolder();
  await temp.write({ [`roms/${HOSTILE_ROM}`]: 'rom', 'emu/plain.txt': 'not a program' });
  rom = temp.at(`roms/${HOSTILE_ROM}`);
  emulator = temp.at('emu/record.mjs');
  // The recorder is copied so that it has a folder of its own in which to leave arguments.json,
  // and so that its mode can be changed without touching the fixture.
  await copyFile(RECORDER, emulator);
  await chmod(emulator, 0o755);
  // plain.txt exists and is readable but has no execute bit, so it can serve both as a program
  // that cannot run and as a file outside the ROM folder.
  await chmod(temp.at('emu/plain.txt'), 0o644);
  await symlink(temp.at('emu/plain.txt'), temp.at('roms/away.iso'));
  trust = await trustOf(temp.at('data/state.json'));
  // Without this, launching the emulator would lead to the question, which this trust's chooser
  // answers with no.
  await trust.programs.allow(emulator);
});

afterAll(() => temp.remove());

describe.skipIf(process.platform === 'win32')('launchGame starting a program', () => {
  it('hands the ROM path over as exactly one unchanged argument, started in the emulator folder', async () => {
    await expect(launch({ path: rom, executable: emulator })).resolves.toEqual({ ok: true });
    const recorded = JSON.parse(await readWhenWritten(temp.at('emu/arguments.json')));
    expect(recorded.args).toEqual([rom]);
    // Both sides are resolved because a process may report its working folder with links followed,
    // while the temporary path may still contain one.
    expect(await realpath(recorded.cwd)).toBe(await realpath(temp.at('emu')));
  });

  // spawn does not throw for a missing working folder; it reports it later through an error event.
  // An answer given right after the call would wrongly be ok.
  it('answers a start failure after the system reports it', async () => {
    // The emulator's folder vanished between the check and the start: the system refuses.
    const failingStart: StartProgram = (command, args, options) =>
      spawn(command, args, { ...options, cwd: temp.at('no-such-folder') });
    await expect(
      launch({ path: rom, executable: emulator }, { startProgram: failingStart }),
    ).resolves.toEqual({ ok: false, error: LAUNCH_MESSAGES.startFailed });
  });
});

describe('launchGame refusals', () => {
  // Requests are functions because the table is built during collection, before beforeAll has set
  // the paths they use.
  const cases: [string, () => Record<string, unknown>, string][] = [
    ['no executable', () => ({ path: rom }), LAUNCH_MESSAGES.executableNotFound],
    ['an empty executable', () => ({ path: rom, executable: '' }), LAUNCH_MESSAGES.executableNotFound],
    [
      'a missing executable',
      () => ({ path: rom, executable: temp.at('emu/gone') }),
      LAUNCH_MESSAGES.executableNotFound,
    ],
    [
      'a folder as executable',
      () => ({ path: rom, executable: temp.at('emu') }),
      LAUNCH_MESSAGES.executableNotFound,
    ],
    [
      'a relative executable',
      () => ({ path: rom, executable: 'emu/record.mjs' }),
      LAUNCH_MESSAGES.executableNotFound,
    ],
    [
      'a missing ROM',
      () => ({ path: temp.at('roms/gone.iso'), executable: emulator }),
      LAUNCH_MESSAGES.romNotFound,
    ],
    ['a folder as ROM', () => ({ path: temp.at('roms'), executable: emulator }), LAUNCH_MESSAGES.romNotFound],
    ['a relative ROM', () => ({ path: 'roms/x.iso', executable: emulator }), LAUNCH_MESSAGES.romNotFound],
    ['a ROM path with NUL', () => ({ path: `${rom}\0x`, executable: emulator }), LAUNCH_MESSAGES.romNotFound],
    [
      'a file outside the scanned folder',
      () => ({ path: temp.at('emu/plain.txt'), executable: emulator }),
      LAUNCH_MESSAGES.romNotFound,
    ],
    [
      'a path that climbs out of the folder',
      () => ({ path: `${temp.at('roms')}/../emu/plain.txt`, executable: emulator }),
      LAUNCH_MESSAGES.romNotFound,
    ],
    [
      'a link in the folder to a file outside',
      () => ({ path: temp.at('roms/away.iso'), executable: emulator }),
      LAUNCH_MESSAGES.romNotFound,
    ],
  ];

  // A well-formed request with a bad path resolves to an answer holding a message; only a
  // malformed request rejects.
  it.each(cases)('answers %s without starting anything', async (_label, request, error) => {
    const start = forbiddenStart();
    await expect(launch(request(), { startProgram: start })).resolves.toEqual({ ok: false, error });
    expect(start).not.toHaveBeenCalled();
  });

  // Windows has no execute bit to take away, so the case exists only elsewhere.
  it.skipIf(process.platform === 'win32')(
    'answers a file without execute permission as not found',
    async () => {
      const start = forbiddenStart();
      await expect(
        launch({ path: rom, executable: temp.at('emu/plain.txt') }, { startProgram: start }),
      ).resolves.toEqual({ ok: false, error: LAUNCH_MESSAGES.executableNotFound });
      expect(start).not.toHaveBeenCalled();
    },
  );

  // The platform is an option, so the Windows rule can be tested on any system. These scripts were
  // never allowed and the chooser says no, so getting scriptRefused instead of programRefused
  // shows that the extension is checked before the question. The upper-case name shows that case
  // does not matter.
  it.each(['run.bat', 'RUN.CMD'])('refuses %s on Windows, which only a shell could start', async (name) => {
    const [script] = await temp.write({ [`emu/${name}`]: '@echo off' });
    const start = forbiddenStart();
    await expect(
      launch({ path: rom, executable: script! }, { platform: 'win32', startProgram: start }),
    ).resolves.toEqual({ ok: false, error: LAUNCH_MESSAGES.scriptRefused });
    expect(start).not.toHaveBeenCalled();
  });

  // Mode 000 leaves the file in place but unreadable, which must look to the page just like a file
  // that is not there.
  it.skipIf(isRoot || process.platform === 'win32')('answers an unreadable ROM as not found', async () => {
    const [locked] = await temp.write({ 'roms/locked.iso': 'rom' });
    await chmod(locked!, 0o000);
    await expect(
      launch({ path: locked!, executable: emulator }, { startProgram: forbiddenStart() }),
    ).resolves.toEqual({
      ok: false,
      error: LAUNCH_MESSAGES.romNotFound,
    });
  });

  // The path has to be a string for a request to count as valid: { path: 3 } and { executable: 'x'
  // } reject, while a request with a good path and no executable gets the executableNotFound
  // answer above.
  it.each([null, undefined, 'x', 7, [], [rom], { executable: 'x' }, { path: 3 }])(
    'refuses the request %j as invalid',
    async (request) => {
      await expect(launch(request, { startProgram: forbiddenStart() })).rejects.toThrow(HostFailure);
    },
  );

  it('never throws anything but HostFailure and never starts a program for generated requests', async () => {
    const start = forbiddenStart();
    // Random strings alone would rarely look like paths, so some are placed under an absolute
    // folder that does not exist and others are picked from awkward constants.
    const text = fc.oneof(
      fc.string(),
      fc.string().map((name) => temp.at(`absent/${name}`)),
      fc.constantFrom('', '/', '.', '..', '\0', 'C:\\x.exe', HOSTILE_ROM),
    );
    // Three shapes reach different depths: any value at all, a record of texts in which either key
    // may be left out, and a record whose fields can hold anything.
    const request = fc.oneof(
      fc.anything(),
      fc.record({ path: text, executable: text }, { requiredKeys: [] }),
      fc.record({ path: fc.anything(), executable: fc.anything() }),
    );
    await fc.assert(
      fc.asyncProperty(request, async (value) => {
        // A failed expect inside the try also lands in the catch, where it is not a HostFailure,
        // so it still fails the property.
        try {
          const answer = await launch(value, { startProgram: start });
          expect(answer.ok).toBe(false);
        } catch (error) {
          expect(error).toBeInstanceOf(HostFailure);
        }
      }),
      { seed: 42, numRuns: 300 },
    );
    expect(start).not.toHaveBeenCalled();
  });
});

describe('programs the user did not pick in the host dialog', () => {
  /** A start that succeeds without running anything, recording the program. */
  function recordedStart(started: string[]): StartProgram {
    // The command is only noted; a real child running an empty script takes its place, so the
    // launch code gets a genuine process to watch.
    return (command) => {
      started.push(command);
      const child = spawn(process.execPath, ['-e', '']);
      return child;
    };
  }

  it.each([
    ['"Sim" records the program: it starts now and later without a question', [true], true],
    ['"Não" refuses it and is not asked again in this run', [false], false],
  ] as const)('%s', async (_label, answers, allowed) => {
    // Each row has its own file, or the program allowed by the first row would already be allowed
    // in the second.
    const stateFile = temp.at(`data/${allowed ? 'yes' : 'no'}.json`);
    const asked: string[] = [];
    const typed = await trustOf(stateFile, questionChooser([...answers], asked));
    const started: string[] = [];
    const start = recordedStart(started);
    const expected = allowed ? { ok: true } : { ok: false, error: LAUNCH_MESSAGES.programRefused };
    // Both attempts share one trust. The chooser has a single answer, so a second question would
    // show up in asked and, in the first row, would be answered no.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await expect(
        launchGame({ path: rom, executable: emulator }, typed, { startProgram: start }),
      ).resolves.toEqual(expected);
    }
    expect(asked).toEqual([allowProgramQuestion(emulator)]);
    expect(asked[0]).toContain('Permitir que o Velmora Retro abra “record.mjs”?');
    expect(started).toEqual(allowed ? [emulator, emulator] : []);
    // A new run on the same state file remembers only what the user allowed.
    const nextRun = await trustOf(stateFile, questionChooser([], asked));
    expect(await nextRun.programs.isAllowed(emulator)).toBe(allowed);
  });

  it('asks one question at a time: a launch while it is open is refused without a second one', async () => {
    // Replaced with the promise's resolver once the question is asked; until then there is nothing
    // to answer.
    let answer: (yes: boolean) => void = () => {};
    const asked: string[] = [];
    const chooser: Chooser = {
      ...questionChooser(),
      confirm: (question) => {
        asked.push(question);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    };
    const typed = await trustOf(temp.at('data/one-question.json'), chooser);
    const start = forbiddenStart();
    const first = launchGame({ path: rom, executable: emulator }, typed, { startProgram: start });
    // The first launch is not awaited, since it cannot finish before the answer. Waiting for its
    // question makes sure the second launch meets an open one.
    await expect.poll(() => asked.length).toBe(1);
    await expect(
      launchGame({ path: rom, executable: emulator }, typed, { startProgram: start }),
    ).resolves.toEqual({
      ok: false,
      error: LAUNCH_MESSAGES.questionOpen,
    });
    // Answering lets the first launch finish with its own result, which the refused second launch
    // has not changed.
    answer(false);
    await expect(first).resolves.toEqual({ ok: false, error: LAUNCH_MESSAGES.programRefused });
    expect(asked).toHaveLength(1);
    expect(start).not.toHaveBeenCalled();
  });

  it('asks nothing for a ROM the host never handed to the page', async () => {
    const asked: string[] = [];
    // The chooser would say yes, so nothing but the ROM check can stop this launch, and that check
    // has to come before the question.
    const typed = await trustOf(temp.at('data/no-rom.json'), questionChooser([true], asked));
    await expect(
      launchGame({ path: temp.at('emu/plain.txt'), executable: emulator }, typed, {
        startProgram: forbiddenStart(),
      }),
    ).resolves.toEqual({ ok: false, error: LAUNCH_MESSAGES.romNotFound });
    expect(asked).toEqual([]);
  });
});

// The chooser's null for a cancelled dialog becomes an empty string for the caller.
describe('pickExecutable', () => {
  it.each([
    ['the chosen path', '/opt/emu/run', '/opt/emu/run'],
    ["'' when cancelled", null, ''],
  ])('answers %s', async (_label, picked, expected) => {
    const titles: string[] = [];
    const chooser: Chooser = {
      pickFolder: async () => null,
      pickFile: async (title) => {
        titles.push(title);
        return picked;
      },
      pickSaveFile: async () => null,
      confirm: async () => false,
    };
    const picks = await trustOf(temp.at(`data/pick-${expected === '' ? 'none' : 'one'}.json`));
    await expect(pickExecutable(chooser, picks)).resolves.toBe(expected);
    expect(titles).toEqual(['Escolha o executável do emulador']);
    // What the user picked is allowed to run from now on; a cancelled pick allows nothing.
    if (expected) expect(await picks.programs.isAllowed(expected)).toBe(true);
  });
});
