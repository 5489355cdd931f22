// Units reach each other only through objects published on the window under their system names.
// Each unit declares its published object on Window (optional, typed) next to its own code.

export function publish<K extends keyof Window>(name: K, value: Window[K]): void {
  (window as unknown as Record<string, unknown>)[name as string] = value;
}
