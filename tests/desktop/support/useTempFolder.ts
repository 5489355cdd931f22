import { afterEach, beforeEach } from 'vitest';
import { makeTempFolder, type TempFolder } from './tempFolder';

// The Vitest side of the temporary folders (kept apart so the browser tests can use tempFolder.ts).

/** A fresh temporary folder for each test of the enclosing block, removed after it. */
export function useTempFolder(): () => TempFolder {
  let current: TempFolder | undefined;
  beforeEach(async () => {
    current = await makeTempFolder();
  });
  afterEach(async () => {
    await current?.remove();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the temporary folder exists only inside a test');
    return current;
  };
}
