// Lint step: no code may put markup into the page from strings. innerHTML, outerHTML,
// insertAdjacentHTML and document.write are refused anywhere in the page layer's sources.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

const ROOTS = ['src', 'testing'];
const FORBIDDEN =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|document\.write(ln)?)\b|createContextualFragment/;

async function* sourceFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|js|mjs)$/.test(entry.name)) yield path;
  }
}

const hits = [];
for (const root of ROOTS) {
  for await (const file of sourceFiles(root)) {
    const lines = (await readFile(file, 'utf8')).split('\n');
    lines.forEach((line, index) => {
      if (FORBIDDEN.test(line)) hits.push(`${relative('.', file)}:${index + 1}: ${line.trim()}`);
    });
  }
}
if (hits.length > 0) {
  console.error('Markup built from strings is not allowed; use the element builder in src/base/dom.ts:');
  for (const hit of hits) console.error(`  ${hit}`);
  process.exit(1);
}
console.log('check-markup: nenhuma inserção de markup encontrada.');
