/*
 * Hands the platform tables to publish when the unit loads, each under its own name, and types
 * those names as optional Window properties, since a read may come before load has run.
 */
import { publish } from '../base/publish';
import type { Unit } from '../unit';
import {
  PLATFORM_ALIASES,
  type PlatformAlias,
  type PlatformEntry,
  RETRO_EXTENSIONS,
  RETRO_FAMILIES,
  RETRO_PLATFORMS,
  RETRO_SCAN_EXTENSIONS,
} from './platforms';

declare global {
  interface Window {
    RETRO_PLATFORMS?: readonly PlatformEntry[];
    RETRO_FAMILIES?: readonly string[];
    RETRO_EXTENSIONS?: Readonly<Record<string, string>>;
    RETRO_SCAN_EXTENSIONS?: readonly string[];
    PLATFORM_ALIASES?: readonly PlatformAlias[];
  }
}

/** Publishes the read-only platform tables before any other unit starts. */
export const platformUnit: Unit = {
  name: 'platform catalog',
  // The tables go out as they are, without a copy; all five are frozen where they are built.
  load() {
    publish('RETRO_PLATFORMS', RETRO_PLATFORMS);
    publish('RETRO_FAMILIES', RETRO_FAMILIES);
    publish('RETRO_EXTENSIONS', RETRO_EXTENSIONS);
    publish('RETRO_SCAN_EXTENSIONS', RETRO_SCAN_EXTENSIONS);
    publish('PLATFORM_ALIASES', PLATFORM_ALIASES);
  },
};
