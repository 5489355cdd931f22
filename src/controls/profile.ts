/*
 * Creates, copies and checks the object that says which button performs each action. ACTIONS
 * decides the required keys both for defaultProfile and for validation, so once an action is added
 * there, a profile lacking an entry for it is rejected whole.
 */
import { fieldOf, isObject, listLength } from '../base/values';
import { ACTIONS, type ActionId } from './actions';

// The controller profile, format "velmora-retro-controller" version 1: which button performs each
// action and the stick's dead zone. `validate` turns any candidate into a new, normalised profile or
// into null; it never throws, whatever the candidate holds.

export const PROFILE_FORMAT = 'velmora-retro-controller';
export const DEFAULT_PROFILE_NAME = 'Perfil universal';
export const PS4_PROFILE_NAME = 'DualShock 4 (PS4)';
export const NAME_LIMIT = 80;
export const DEADZONE_MIN = 0.15;
export const DEADZONE_MAX = 0.75;
export const BUTTON_LIMIT = 31;

export interface ControllerProfile {
  format: typeof PROFILE_FORMAT;
  version: 1;
  name: string;
  deadzone: number;
  buttons: Record<ActionId, number>;
}

export function defaultProfile(name = DEFAULT_PROFILE_NAME): ControllerProfile {
  const buttons = {} as Record<ActionId, number>;
  for (const action of ACTIONS) buttons[action.id] = action.defaultButton;
  return { format: PROFILE_FORMAT, version: 1, name, deadzone: 0.35, buttons };
}

/**
 * The buttons are copied too; a plain spread would leave both profiles sharing one map, and
 * remapping one would alter the other.
 */
export function copyProfile(profile: ControllerProfile): ControllerProfile {
  return { ...profile, buttons: { ...profile.buttons } };
}

/**
 * Accepts 0 and 31, but refuses 32, 2.5, NaN and the text "3".
 */
export function isButtonIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= BUTTON_LIMIT;
}

/**
 * The catch covers candidates whose property reads throw, such as a getter.
 */
export function validate(candidate: unknown): ControllerProfile | null {
  try {
    return validateOrNull(candidate);
  } catch {
    return null;
  }
}

function validateOrNull(candidate: unknown): ControllerProfile | null {
  if (!isObject(candidate) || listLength(candidate) !== undefined) return null;
  const name = fieldOf(candidate, 'name');
  const deadzone = fieldOf(candidate, 'deadzone');
  const buttons = fieldOf(candidate, 'buttons');
  if (fieldOf(candidate, 'format') !== PROFILE_FORMAT || fieldOf(candidate, 'version') !== 1) return null;
  // Length is measured before trimming: 79 letters plus two spaces make 81 and are refused.
  if (typeof name !== 'string' || name.length > NAME_LIMIT) return null;
  if (!isObject(buttons) || Array.isArray(buttons)) return null;
  // The negated range also refuses NaN, for which both comparisons are false.
  if (typeof deadzone !== 'number' || !(deadzone >= DEADZONE_MIN && deadzone <= DEADZONE_MAX)) return null;
  // A name of spaces alone trims to nothing and becomes the default name.
  const profile = defaultProfile(name.trim() || DEFAULT_PROFILE_NAME);
  profile.deadzone = deadzone;
  for (const action of ACTIONS) {
    const button = fieldOf(buttons, action.id);
    if (!isButtonIndex(button)) return null;
    profile.buttons[action.id] = button;
  }
  return profile;
}
