import { readJSON, readText, reportRefusedWrite, StorageWriteError, writeJSON } from '../base/storage';
import { type ControllerProfile, copyProfile, defaultProfile, validate } from './profile';

// The profile under its key: read and validated once, written whole after every change. A stored text
// that fails validation gives the default profile in memory and stays untouched until the next save.

export const PROFILE_KEY = 'velmora.retro.controls.v1';

export interface ProfileStore {
  current(): ControllerProfile;
  /** Adopts a profile and stores it whole; a refused write keeps it in memory and tells the user. */
  save(profile: ControllerProfile): void;
  hasCustom(): boolean;
}

export function createProfileStore(): ProfileStore {
  let profile = validate(readJSON(PROFILE_KEY)) ?? defaultProfile();
  return {
    current: () => profile,
    save(next) {
      profile = copyProfile(next);
      try {
        writeJSON(PROFILE_KEY, profile);
      } catch (error) {
        if (!(error instanceof StorageWriteError)) throw error;
        reportRefusedWrite(error, true);
      }
    },
    hasCustom() {
      const text = readText(PROFILE_KEY);
      return text !== null && text !== '';
    },
  };
}
