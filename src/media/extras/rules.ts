import { readJSON } from '../../base/storage';
import { fieldOf, isObject, isRecord } from '../../base/values';
import type { ExtraKind, ExtraRecord } from '../extrasContract';

// The extras index as stored: one JSON object under one key, game id → list of records `name` and
// `kind`. It is read anew and validated every time: anything but a JSON object reads as empty, a
// member that is not a list as no records, and a record that is not a name and a kind is left out.

export const EXTRAS_KEY = 'velmora.retro.extra-assets.v1';
export const MAX_RECORDS_PER_GAME = 12;
export const MAX_MATCHES_PER_SAVE = 1000;
export const LONGEST_NAME = 120;
export const LONGEST_GAME_ID = 100;

export const EXTRA_KINDS: readonly ExtraKind[] = ['screenshot', 'background', 'logo', 'manual', 'document'];

const KIND_LABELS: Readonly<Record<ExtraKind, string>> = {
  screenshot: 'Captura de tela',
  background: 'Arte de fundo',
  logo: 'Logotipo',
  manual: 'Manual',
  document: 'Documento',
};

export function isExtraKind(kind: unknown): kind is ExtraKind {
  return typeof kind === 'string' && (EXTRA_KINDS as readonly string[]).includes(kind);
}

export function isExtrasGameId(id: unknown): id is string {
  return typeof id === 'string' && id.length >= 1 && id.length <= LONGEST_GAME_ID;
}

/** The label of a kind; "Extra" for any other kind a store holds. */
export function kindLabel(kind: string): string {
  return isExtraKind(kind) ? KIND_LABELS[kind] : 'Extra';
}

/** The stored object's members in stored order (a Map, so any id stays an ordinary entry). */
export function readStoredIndex(): Map<string, unknown> {
  const stored = readJSON(EXTRAS_KEY);
  return isRecord(stored) ? new Map(Object.entries(stored)) : new Map();
}

export function sameRecord(a: ExtraRecord, b: ExtraRecord): boolean {
  return a.name === b.name && a.kind === b.kind;
}

/** A stored member as records: at most 12, each a name of at most 120 characters and a kind, once. */
export function readGameRecords(member: unknown): ExtraRecord[] {
  const records: ExtraRecord[] = [];
  if (!Array.isArray(member)) return records;
  for (const value of member) {
    if (records.length === MAX_RECORDS_PER_GAME) break;
    const name = isObject(value) ? fieldOf(value, 'name') : undefined;
    const kind = isObject(value) ? fieldOf(value, 'kind') : undefined;
    if (typeof name !== 'string' || name.length > LONGEST_NAME || typeof kind !== 'string') continue;
    const record = { name, kind };
    if (!records.some((other) => sameRecord(other, record))) records.push(record);
  }
  return records;
}

/** An asset match as the record it adds, with its game id; undefined for an unusable match. */
export function readMatch(match: unknown): { id: string; record: ExtraRecord } | undefined {
  if (!isObject(match)) return undefined;
  const id = fieldOf(match, 'id');
  const kind = fieldOf(match, 'kind');
  const name = fieldOf(match, 'name');
  if (!isExtrasGameId(id) || !isExtraKind(kind) || typeof name !== 'string') return undefined;
  return { id, record: { name: name.slice(0, LONGEST_NAME), kind } };
}
