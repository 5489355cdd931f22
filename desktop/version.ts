// The app's version, set by the desktop build from package.json; "dev" when run unbuilt (tests).

declare const VELMORA_VERSION: string | undefined;

export const APP_VERSION: string = typeof VELMORA_VERSION === 'string' ? VELMORA_VERSION : 'dev';
