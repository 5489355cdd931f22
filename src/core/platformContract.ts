import type { PlatformAlias, PlatformEntry } from './platforms';

// The read-only platform tables, published before any other unit starts.

declare global {
  interface Window {
    RETRO_PLATFORMS?: readonly PlatformEntry[];
    RETRO_FAMILIES?: readonly string[];
    RETRO_EXTENSIONS?: Readonly<Record<string, string>>;
    RETRO_SCAN_EXTENSIONS?: readonly string[];
    PLATFORM_ALIASES?: readonly PlatformAlias[];
  }
}
