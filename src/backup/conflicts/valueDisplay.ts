import { textOf } from '../../base/values';
import type { UserField } from '../conflictInboxContract';

// How the detail view shows a user field's value, and how it shows a record's time.

const STATUS_LABELS: Record<string, string> = { quero: 'Quero jogar', jogando: 'Jogando', zerado: 'Zerado' };

export function shownValue(field: UserField, value: unknown): string {
  switch (field) {
    case 'favorite':
    case 'ptbr':
      return value === true ? 'Sim' : 'Não';
    case 'status':
      return typeof value === 'string' && Object.hasOwn(STATUS_LABELS, value)
        ? (STATUS_LABELS[value] as string)
        : textOf(value);
    case 'rating':
      return `${value === undefined || value === null ? 0 : textOf(value)} de 5 estrelas`;
    case 'notes': {
      const notes = textOf(value);
      return notes === '' ? '(sem anotações)' : notes;
    }
  }
}

/** The time in the pt-BR local date-and-time format; a time that cannot be read is shown as stored. */
export function shownTime(createdAt: string): string {
  const time = new Date(createdAt);
  return Number.isNaN(time.getTime()) ? createdAt : time.toLocaleString('pt-BR');
}
