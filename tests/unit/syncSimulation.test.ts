import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../bench/generatedLibrary.mjs';
import { recordEntry } from '../../src/sync/changeLog';
import { wholeLines } from '../../src/sync/logLines';
import { addEntry } from '../../src/sync/mergeState';
import { type ProjectedGame, projectGames } from '../../src/sync/projection';
import { entryLine, readEntry } from '../../src/sync/syncEntry';
import type { SyncValues } from '../../src/sync/syncFields';
import { emptySyncState, type SyncState } from '../../src/sync/syncState';

// A seeded simulation of devices that change their collections while their logs replicate slowly:
// reads of any prefix of another device's log (a torn last line included), re-reads from the start,
// deliveries in random order. Once every log has reached every device, all of them hold the same
// collection and the same conflicts.

const DEVICES = ['0a0a0a0a0a0a0a0a', '1b1b1b1b1b1b1b1b', '2c2c2c2c2c2c2c2c', '3d3d3d3d3d3d3d3d'];
const TITLES = ['Aladdin', 'Contra', 'Bomberman', 'Castlevania', 'Zelda', 'Metroid', 'Okami', 'Shenmue'];
const PLATFORMS = ['SNES', 'NES', 'PS1'];
const STATUSES = ['quero', 'jogando', 'zerado'];
const STEPS = 4000;

interface Device {
  id: string;
  state: SyncState;
  /** This device's log as the folder holds it. */
  log: string;
  /** How far this device read each other log. */
  read: Map<string, number>;
  clock: number;
  added: number;
}

function createDevice(id: string): Device {
  const state = emptySyncState('x');
  state.deviceId = id;
  state.snapshotDone = true;
  return { id, state, log: '', read: new Map(), clock: 0, added: 0 };
}

function write(device: Device, body: Parameters<typeof recordEntry>[1]): void {
  device.clock += 1;
  const entry = recordEntry(device.state, body, device.clock);
  device.state.outbox.length = 0;
  device.log += entryLine(entry);
}

/** Reads another device's log from `from` up to `to` bytes of it (maybe inside a line). */
function readLog(reader: Device, writer: Device, from: number, to: number): void {
  const bytes = Buffer.from(writer.log);
  const text = bytes.subarray(from, to).toString('utf8');
  const whole = wholeLines(text);
  for (const line of whole.lines) {
    const entry = readEntry(line, writer.id);
    if (entry) addEntry(reader.state.merge, entry);
  }
  reader.read.set(writer.id, from + whole.bytes);
}

function randomValue(random: () => number, field: keyof SyncValues): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  switch (field) {
    case 'status':
      return pick(STATUSES);
    case 'favorite':
    case 'ptbr':
      return random() < 0.5;
    case 'rating':
      return Math.floor(random() * 6);
    case 'notes':
      return pick(['', 'Zerado', 'Com legendas', 'Falta o chefe final']);
    case 'cover':
      return random() < 0.3 ? null : pick(['a', 'b', 'c']).repeat(64);
    default:
      return pick(TITLES);
  }
}

function localChange(device: Device, random: () => number): void {
  const games = projectGames(device.state.merge).filter((game) => game.alive);
  const roll = random();
  if (roll < 0.2 || games.length === 0) {
    const title = TITLES[Math.floor(random() * TITLES.length)]!;
    const platform = PLATFORMS[Math.floor(random() * PLATFORMS.length)]!;
    // The catalog holds one game per key: a title already here is not added again.
    if (games.some((game) => game.values.title === title && game.values.platform === platform)) return;
    device.added += 1;
    write(device, {
      op: 'add',
      g: `${device.id.slice(0, 2)}-${device.added}`,
      f: {
        title,
        platform,
        status: randomValue(random, 'status') as string,
        favorite: false,
        ptbr: false,
        rating: 0,
        notes: '',
        cover: null,
      },
    });
    return;
  }
  const game = games[Math.floor(random() * games.length)]!;
  if (roll < 0.3) {
    write(device, { op: 'remove', g: game.g, was: game.values });
    return;
  }
  const fields = ['status', 'favorite', 'ptbr', 'rating', 'notes', 'cover'] as const;
  const field = fields[Math.floor(random() * fields.length)]!;
  write(device, { op: 'set', g: game.g, f: { [field]: randomValue(random, field) } });
}

function deliverSome(devices: readonly Device[], random: () => number): void {
  const reader = devices[Math.floor(random() * devices.length)]!;
  const writer = devices[Math.floor(random() * devices.length)]!;
  if (reader === writer) return;
  const size = Buffer.byteLength(writer.log);
  const known = reader.read.get(writer.id) ?? 0;
  // Sometimes the whole file again (a re-read), sometimes a cut anywhere (a sync in progress).
  const from = random() < 0.1 ? 0 : known;
  const to = random() < 0.5 ? size : from + Math.floor(random() * (size - from + 1));
  readLog(reader, writer, from, to);
}

function summary(games: readonly ProjectedGame[]) {
  return JSON.stringify(games);
}

describe('sync simulation', () => {
  it.each([29, 2027, 424242])(
    'devices converge on one collection and one set of conflicts (seed %i)',
    (seed) => {
      const random = seededRandom(seed);
      const devices = DEVICES.map(createDevice);
      for (let step = 0; step < STEPS; step += 1) {
        if (random() < 0.55) localChange(devices[Math.floor(random() * devices.length)]!, random);
        else deliverSome(devices, random);
      }
      // Everything reaches everyone, each reader in its own order of writers.
      for (const reader of devices) {
        const writers = [...devices].sort(() => random() - 0.5);
        for (const writer of writers)
          if (writer !== reader) readLog(reader, writer, 0, Buffer.byteLength(writer.log));
      }
      const results = devices.map((device) => summary(projectGames(device.state.merge)));
      for (const result of results) expect(result).toBe(results[0]);
      const games = projectGames(devices[0]!.state.merge);
      // The run made something worth checking: games on several devices, conflicts of both kinds.
      expect(games.filter((game) => game.ids.length > 1).length).toBeGreaterThan(0);
      expect(games.some((game) => game.conflicts.length > 0)).toBe(true);
      expect(games.some((game) => game.removal)).toBe(true);
    },
  );
});
