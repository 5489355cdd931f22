import { textOf } from './values';

// Text rules shared by matching, search and sorting.

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Decompose, drop accents, lower-case, turn every run of other characters than a-z/0-9 into one space.
 * Values other than text are converted as String() does; one that refuses conversion gives empty text.
 */
export function normalizeMatchText(value: unknown): string {
  return textOf(value)
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function lowerPtBR(text: string): string {
  return text.toLocaleLowerCase('pt-BR');
}

export function removeAccents(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}

const baseCollator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

export function compareBasePtBR(a: string, b: string): number {
  return baseCollator.compare(a, b);
}
