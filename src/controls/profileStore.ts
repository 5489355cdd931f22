import { readJSON, readText, reportRefusedWrite, StorageWriteError, writeJSON } from '../base/storage';
import { type ControllerProfile, copyProfile, defaultProfile, validate } from './profile';

// The profile under its key: read and validated once, written whole after every change. A stored text
// that fails validation gives the default profile in memory and stays untouched until the next save.

export const PROFILE_KEY = 'velmora.retro.controls.v1';

export interface ProfileStore {
  current(): ControllerProfile;
  /** Adopts a profile and stores it whole; a refused write keeps it in memory and tells the user. */
  save(profile: ControllerProfile): void;
  /**
   * Stores the profile whole and only then adopts it: a refused write changes nothing (the user is
   * told once) and throws the StorageWriteError.
   */
  adopt(profile: ControllerProfile): void;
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
    adopt(next) {
      const copy = copyProfile(next);
      try {
        writeJSON(PROFILE_KEY, copy);
      } catch (error) {
        if (error instanceof StorageWriteError) reportRefusedWrite(error, false);
        throw error;
      }
      profile = copy;
    },
    hasCustom() {
      const text = readText(PROFILE_KEY);
      return text !== null && text !== '';
    },
  };
}
