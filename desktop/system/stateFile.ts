import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isPlainRecord } from '../outsideValue';
import { createTurns, type RunInTurn } from './inTurn';
import { writeWhole } from './writeWhole';

// The host's JSON state file: what it remembers between runs (the ROM folder, the programs the user
// allowed). Each change rewrites the file whole with one key replaced and every other key kept as it
// was; changes of one file run one at a time, so two keys written together never lose each other. A
// missing or damaged file reads as an empty state.

export type StateRecord = Record<string, unknown>;

const turnsByFile = new Map<string, RunInTurn>();

function turnsOf(stateFile: string): RunInTurn {
  let turns = turnsByFile.get(stateFile);
  if (!turns) {
    turns = createTurns();
    turnsByFile.set(stateFile, turns);
  }
  return turns;
}

export async function readStateRecord(stateFile: string): Promise<StateRecord> {
  try {
    const value: unknown = JSON.parse(await readFile(stateFile, 'utf8'));
    return isPlainRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The own field `key` of the stored state, or undefined. */
export async function readStateKey(stateFile: string, key: string): Promise<unknown> {
  const state = await readStateRecord(stateFile);
  return Object.hasOwn(state, key) ? state[key] : undefined;
}

/** Replaces one key of the state file; the error of a failed write is thrown, the file left as it was. */
export function writeStateKey(stateFile: string, key: string, value: unknown): Promise<void> {
  return turnsOf(stateFile)(async () => {
    const state = { ...(await readStateRecord(stateFile)), [key]: value };
    await mkdir(dirname(stateFile), { recursive: true });
    await writeWhole(stateFile, `${JSON.stringify(state, null, 2)}\n`);
  });
}
