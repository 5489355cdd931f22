import { listen } from '../../base/dom';
import type { Scope } from '../../base/scope';

// Typed look-ups of a form's named fields, and the title check shared by both game dialogs.

export function namedField<T extends Element>(
  form: HTMLFormElement,
  name: string,
  type: abstract new () => T,
): T | null {
  const field = form.querySelector(`[name="${name}"]`);
  return field instanceof type ? field : null;
}

/**
 * The trimmed title when it has `min` to `max` characters. Otherwise null, and the field says why in
 * the browser's own validation bubble (the same one its minlength/maxlength give); typing clears it.
 */
export function checkedTitle(
  field: HTMLInputElement,
  min: number,
  max: number,
  message: string,
): string | null {
  const title = field.value.trim();
  if (title.length >= min && title.length <= max) return title;
  field.setCustomValidity(message);
  field.reportValidity();
  return null;
}

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Gives a field the system's own message in every check the browser makes of it (a missing value, a
 * length outside its bounds), never the browser's words in the browser's language. Editing the field
 * clears it, so the next check judges the new value.
 */
export function setFieldMessage(field: FormControl, message: string, scope: Scope): void {
  listen(
    field,
    'invalid',
    () => {
      if (!field.validity.customError) field.setCustomValidity(message);
    },
    scope,
  );
  listen(
    field,
    field instanceof HTMLSelectElement ? 'change' : 'input',
    () => field.setCustomValidity(''),
    scope,
  );
}

export const CHOOSE_CONSOLE_MESSAGE = 'Escolha o console do jogo.';
