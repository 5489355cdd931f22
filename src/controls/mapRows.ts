/*
 * Turns a controller profile into rows of controls and reports what the user does in them, without
 * changing the profile itself. Each draw replaces all the rows, so the listeners sit on the list
 * and find the action through data attributes on the event's target; a redraw needs no new
 * binding. The same attributes let a redraw give the focus back and find the button of a pending
 * capture.
 */
import { el, listen, replaceContent } from '../base/dom';
import type { Scope } from '../base/scope';
import { ACTIONS, type ActionEntry, type ActionId, actionLabel } from './actions';
import { CONTROLS_TEXT } from './controlsTexts';
import type { ControllerProfile } from './profile';
import { BUTTON_LIMIT } from './profile';

// The rows of the map list: one per action, its label, the button number chooser and "Mapear".

export interface RowHandlers {
  chosen(action: ActionId, button: number): void;
  /**
   * `button` is the element that was clicked; the next drawRows replaces it and answers the new
   * one.
   */
  map(action: ActionId, button: HTMLButtonElement): void;
}

/**
 * The limit is itself a valid button number, hence the + 1: a limit of 31 gives the choices 0 to
 * 31.
 */
const BUTTON_OPTIONS = Array.from({ length: BUTTON_LIMIT + 1 }, (_, i) => i);

function buildRow(action: ActionEntry, profile: ControllerProfile, capturing: boolean): HTMLElement {
  const select = el(
    'select',
    { class: 'input', 'aria-label': `Botão para ${action.label}`, 'data-action-id': action.id },
    ...BUTTON_OPTIONS.map((i) => el('option', { value: i }, `Botão ${i}`)),
  );
  // Set once the options exist, since a chooser can only take a value it has an option for; any
  // other leaves it blank.
  select.value = String(profile.buttons[action.id]);
  const map = el(
    'button',
    { type: 'button', class: 'btn controls-map-button', 'data-map': action.id },
    capturing ? CONTROLS_TEXT.mapPending : CONTROLS_TEXT.mapLabel,
  );
  return el(
    'div',
    { class: 'controls-row' },
    el('span', { class: 'controls-row-label' }, actionLabel(action, profile.name)),
    select,
    map,
  );
}

/**
 * Only ids listed in ACTIONS pass; a missing or unknown attribute gives null and no handler runs.
 */
function actionOf(target: EventTarget | null, attribute: string): ActionId | null {
  if (!(target instanceof HTMLElement)) return null;
  const id = target.getAttribute(attribute);
  return ACTIONS.find((action) => action.id === id)?.id ?? null;
}

/** Listens once on the list for every row's chooser and "Mapear" button, for as long as the scope. */
export function bindRows(list: HTMLElement, handlers: RowHandlers, scope: Scope): void {
  listen(
    list,
    'change',
    (event) => {
      const action = actionOf(event.target, 'data-action-id');
      if (action) handlers.chosen(action, Number((event.target as HTMLSelectElement).value));
    },
    scope,
  );
  listen(
    list,
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('[data-map]') : null;
      const action = actionOf(button, 'data-map');
      if (action && button instanceof HTMLButtonElement) handlers.map(action, button);
    },
    scope,
  );
}

/** Rebuilds the rows, keeping the focus on the same row's control; answers the pending "Mapear" button. */
export function drawRows(
  list: HTMLElement,
  profile: ControllerProfile,
  capturing: ActionId | null,
): HTMLButtonElement | null {
  const focused = document.activeElement;
  // Read before the rows go, because removing the focused element loses the focus. The prefix
  // tells a row's two controls apart: "m:south" is its button, "s:south" its chooser.
  const focusedKey =
    focused instanceof HTMLElement && list.contains(focused)
      ? focused.dataset.map
        ? `m:${focused.dataset.map}`
        : `s:${focused.dataset.actionId}`
      : null;
  const rows = ACTIONS.map((action) => buildRow(action, profile, capturing === action.id));
  replaceContent(list, ...rows);
  if (focusedKey) {
    const [kind, id] = focusedKey.split(':');
    list.querySelector<HTMLElement>(kind === 'm' ? `[data-map="${id}"]` : `[data-action-id="${id}"]`)?.focus({
      preventScroll: true,
    });
  }
  return capturing ? list.querySelector<HTMLButtonElement>(`[data-map="${capturing}"]`) : null;
}
