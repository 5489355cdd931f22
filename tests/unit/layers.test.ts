/*
 * Reads the `.ts` files under `src` from disk, finds their relative imports with a regular
 * expression, and builds one map from each file to the files it imports. Both tests only read that
 * map: one compares the layer numbers at the two ends of an import, the other walks the map depth
 * first. Findings are gathered as text and compared with an empty list, so a failure names the
 * files involved.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The page's folders stand in layers (ARCHITECTURE.md, "Layers and names"): an import that points
// up a layer, or a ring of modules importing each other, is a fault of structure the compiler does
// not see.

const SRC = join(__dirname, '../../src');
/**
 * Only specifiers starting with `./` or `../` match, so packages and `node:` modules stay out of
 * the graph. `matchAll` throws without the `g` flag.
 */
const IMPORT = /(?:from|import)\s+['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const targets: string[] = [];
  for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const base = normalize(join(dirname(file), match[1] ?? ''));
    // `./x` is tried as `x.ts` first, then as `x/index.ts`; a target that is neither is dropped.
    const target = [`${base}.ts`, join(base, 'index.ts')].find((candidate) => existsSync(candidate));
    if (target) targets.push(target);
  }
  return targets;
}

/** 0 base, 1 catalog core and hosts, 2 page services, 3 features, 4 composition. */
function layerOf(path: string): number {
  // Windows separators become slashes, so `core\a.ts` and `core/a.ts` both give `core`. `unit.ts`
  // is compared with the whole relative path: `playtime/unit.ts` is not base, it falls through to
  // 3.
  const inside = relative(SRC, path).split('\\').join('/');
  const top = inside.split('/')[0] ?? '';
  if (inside === 'unit.ts' || top === 'base') return 0;
  if (top === 'core' || top === 'host') return 1;
  if (top === 'page-services') return 2;
  if (inside === 'appUnit.ts' || inside === 'main.ts') return 4;
  return 3;
}

const graph = new Map(sourceFiles(SRC).map((file) => [file, importsOf(file)]));
const name = (file: string) => relative(SRC, file);

describe('the layers of src/', () => {
  it('has no import that points up a layer', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${name(file)} → ${name(target)}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no ring of modules importing each other', () => {
    const rings: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string): void => {
      state.set(file, 'open');
      path.push(file);
      for (const target of graph.get(file) ?? []) {
        // An open target is still on the current path, so the slice from it is the ring: with a,
        // b, c on the path and c importing b, "b → c" is recorded. Done targets are skipped, which
        // also ends the walk.
        if (state.get(target) === 'open') rings.push(path.slice(path.indexOf(target)).map(name).join(' → '));
        else if (!state.has(target)) visit(target);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of graph.keys()) if (!state.has(file)) visit(file);
    expect(rings).toEqual([]);
  });
});
