// Units reach each other only through objects published on the window under their system names.
// Each unit declares its published object on Window (optional, typed) next to its own code.

export function publish<K extends keyof Window>(name: K, value: Window[K]): void {
  (window as unknown as Record<string, unknown>)[name as string] = value;
}

/**
 * The object another unit published under its system name, typed by its owner's Window declaration;
 * undefined when that unit is not part of the page (or not loaded yet), so callers tolerate it.
 */
export function published<K extends keyof Window>(name: K): Window[K] | undefined {
  return typeof window === 'undefined' ? undefined : window[name];
}
