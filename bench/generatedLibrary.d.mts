/*
 * Types the seeded catalog generator for TypeScript callers, its records being the app's
 * GameRecord.
 */
import type { GameRecord } from '../src/core/gameRecord';

export const ROM_ROOT: string;
export const BENCH_NOW: number;

export function isFileNameTitle(title: string): boolean;

/** A seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number;

/**
 * A fractional `size` rounds down, a negative one gives an empty list, and anchors beyond it are
 * dropped.
 */
export function generateLibrary(
  size: number,
  options?: { seed?: number; now?: number; anchors?: readonly GameRecord[] },
): GameRecord[];

export function linkedPaths(games: readonly GameRecord[]): string[];
