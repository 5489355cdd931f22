/**
 * Types for storeBudget.mjs, whose halving search gives the largest size only if every size below
 * a fitting one fits too.
 */
export const LIBRARY_KEY: string;
export const LOCAL_STORE_CHARS: number;

export function storedChars(entries: Record<string, string>): number;

export function largestFittingSize(options: {
  textOf: (size: number) => string;
  otherChars?: number;
  fits?: (size: number) => boolean | Promise<boolean>;
  upTo?: number;
}): Promise<number>;

export const ROOM_FOR_OTHER_WRITES: number;
