import type { ActionId } from './actions';
import type { ControllerProfile } from './profile';

// retroControls: the controller profile as other units (the package) read and adopt it.

/** "refused": the store refused the write, so nothing changed. */
export type ImportProfileAnswer = { ok: true } | { ok: false; reason: 'invalid' | 'existing' | 'refused' };

export interface RetroControlsApi {
  exportProfile(): ControllerProfile;
  validate(candidate: unknown): ControllerProfile | null;
  hasCustom(): boolean;
  importProfileIfUnset(candidate: unknown): ImportProfileAnswer;
  readonly actions: readonly { id: ActionId; label: string }[];
}

declare global {
  interface Window {
    retroControls?: RetroControlsApi;
  }
}
