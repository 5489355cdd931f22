import { chmod, readFile } from 'node:fs/promises';
import type { TempFolder } from './tempFolder';

// Small stand-ins for the programs the host starts (dialogs, panels, browsers): Node scripts that
// record the arguments they received, print an answer and end with a chosen exit code.

export interface FakeProgram {
  path: string;
  /** The arguments of each start, oldest first. */
  calls(): Promise<string[][]>;
}

export async function writeFakeProgram(
  folder: TempFolder,
  relative: string,
  { output = '', exitCode = 0 }: { output?: string; exitCode?: number } = {},
): Promise<FakeProgram> {
  const [path] = await folder.write({
    [relative]: `#!${process.execPath}
const fs = require('node:fs');
fs.appendFileSync(__filename + '.calls', JSON.stringify(process.argv.slice(2)) + '\\n');
process.stdout.write(${JSON.stringify(output)});
process.exitCode = ${exitCode};
`,
  });
  if (!path) throw new Error('no program written');
  await chmod(path, 0o755);
  return {
    path,
    async calls() {
      const text = await readFile(`${path}.calls`, 'utf8').catch(() => '');
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as string[]);
    },
  };
}
