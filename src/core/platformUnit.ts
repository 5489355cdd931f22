/*
 * Loading the unit passes five tables from platforms.ts, unchanged, to publish under the names
 * platformContract.ts declares on Window.
 */
import { publish } from '../base/publish';
import type { Unit } from '../unit';
import {
  PLATFORM_ALIASES,
  RETRO_EXTENSIONS,
  RETRO_FAMILIES,
  RETRO_PLATFORMS,
  RETRO_SCAN_EXTENSIONS,
} from './platforms';

/** Publishes the read-only platform tables before any other unit starts. */
export const platformUnit: Unit = {
  name: 'platform catalog',
  load() {
    publish('RETRO_PLATFORMS', RETRO_PLATFORMS);
    publish('RETRO_FAMILIES', RETRO_FAMILIES);
    publish('RETRO_EXTENSIONS', RETRO_EXTENSIONS);
    publish('RETRO_SCAN_EXTENSIONS', RETRO_SCAN_EXTENSIONS);
    // Row order matters: platformRules.ts ranks folder names by alias position, the lower winning.
    publish('PLATFORM_ALIASES', PLATFORM_ALIASES);
  },
};
