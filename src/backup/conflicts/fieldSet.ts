import { readField, textOf } from '../../base/values';
import { USER_FIELDS, type UserField, type UserFieldSet } from '../conflictInboxContract';

// The five user fields of a game as they are stored, and how two of their values compare. Only the
// notes are touched: they become text (empty when missing) cut to 600 characters.

export const NOTES_LIMIT = 600;

export const FIELD_LABELS: Record<UserField, string> = {
  status: 'Situação',
  favorite: 'Favorito',
  ptbr: 'Tradução PT-BR',
  rating: 'Avaliação',
  notes: 'Anotações',
};

export function isUserField(name: unknown): name is UserField {
  return typeof name === 'string' && (USER_FIELDS as readonly string[]).includes(name);
}

/** The field set of a game (a catalog copy or a package game), keys in field order. */
export function fieldSetOf(game: object): UserFieldSet {
  const value = (name: UserField) => readField(game, name).value;
  return {
    status: value('status'),
    favorite: value('favorite'),
    ptbr: value('ptbr'),
    rating: value('rating'),
    notes: textOf(value('notes')).slice(0, NOTES_LIMIT),
  };
}

/**
 * A field set as a stored record holds it: the fields present in field order, or null when the
 * value is not an object. Missing fields stay missing, so a damaged record can be told apart.
 */
export function storedFieldSet(value: unknown): Partial<UserFieldSet> | null {
  if (typeof value !== 'object' || value === null) return null;
  const set: Partial<Record<UserField, unknown>> = {};
  for (const name of USER_FIELDS) {
    const field = readField(value, name);
    if (field.present) set[name] = field.value;
  }
  if (set.notes !== undefined && typeof set.notes !== 'string') delete set.notes;
  return set as Partial<UserFieldSet>;
}

/** The field set when it holds all five fields (notes as text), else null. */
export function completeFieldSet(set: Partial<UserFieldSet> | null | undefined): UserFieldSet | null {
  if (!set) return null;
  if (!USER_FIELDS.every((name) => Object.hasOwn(set, name))) return null;
  return typeof set.notes === 'string' ? (set as UserFieldSet) : null;
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Equal only when the same value of the same type; records and lists compare by their content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = jsonText(a);
  return left !== undefined && left === jsonText(b);
}

/** The user fields, in field order, whose values differ between the two sets (present fields only). */
export function differingFields(local: Partial<UserFieldSet>, imported: Partial<UserFieldSet>): UserField[] {
  return USER_FIELDS.filter(
    (name) => Object.hasOwn(imported, name) && !sameValue(local[name], imported[name]),
  );
}
