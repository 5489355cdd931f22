import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  dispatchRequest,
  type Operations,
  UNEXPECTED_FAILURE,
  UNKNOWN_OPERATION,
} from '../../desktop/host/dispatch';
import { HostFailure } from '../../desktop/hostFailure';
import { APP_ORIGIN } from '../../desktop/window/appOrigin';
import { OPERATION_NAMES } from '../../desktop/window/bridgeScript';
import { pageFileOf } from '../../desktop/window/servePage';

// The two edges between the page and the host: the page's files answered from the built folder, and
// the page's requests run as operations whose failures reach the page without the user's paths.

describe('page files', () => {
  // An encoded slash is not a separator to the address parser, so "..%2fsegredo" survives parsing
  // as one segment and would climb out of the folder if decoded and joined; null is expected.
  // "%00" decodes to NUL, and "%E0%A4%A" is malformed and cannot be decoded.
  it.each([
    [`${APP_ORIGIN}/index.html`, '/dist/index.html'],
    [`${APP_ORIGIN}/`, '/dist/index.html'],
    [`${APP_ORIGIN}/fonts/velmora-plus.otf?x=1#y`, '/dist/fonts/velmora-plus.otf'],
    [`${APP_ORIGIN}/caf%C3%A9.js`, '/dist/café.js'],
    // The address parser resolves encoded dots itself, inside the folder.
    [`${APP_ORIGIN}/%2e%2e/segredo`, '/dist/segredo'],
    [`${APP_ORIGIN}/..%2fsegredo`, null],
    [`${APP_ORIGIN}/a%00.js`, null],
    [`${APP_ORIGIN}/%E0%A4%A`, null],
    ['https://www.wikidata.org/index.html', null],
    ['http://app.velmora-retro.invalid/index.html', null],
    ['não é endereço', null],
  ])('%s → %s', (address, file) => {
    expect(pageFileOf('/dist', address)).toBe(file);
  });

  it('never names a file outside the folder, whatever the address', () => {
    fc.assert(
      fc.property(fc.webPath(), fc.string(), (path, tail) => {
        // Encoding the tail turns its slashes into %2F, so a tail such as "../x" arrives as
        // "..%2Fx", a form the address parser does not resolve.
        const file = pageFileOf('/dist', `${APP_ORIGIN}${path}${encodeURIComponent(tail)}`);
        expect(file === null || file.startsWith('/dist/')).toBe(true);
      }),
      { seed: 16, numRuns: 300 },
    );
  });
});

/**
 * Every operation shares the one run function, which tells them apart by the name it receives.
 */
function operationsWith(run: (name: string, args: unknown[]) => Promise<unknown>): Operations {
  return Object.fromEntries(
    OPERATION_NAMES.map((name) => [name, (...args: unknown[]) => run(name, args)]),
  ) as Operations;
}

describe('requests of the page', () => {
  it('runs the named operation with the page arguments', async () => {
    const log = vi.fn();
    const operations = operationsWith(async (name, args) => ({ name, args }));
    expect(await dispatchRequest(operations, 'exportSave', ['id-1'], log)).toEqual({
      name: 'exportSave',
      args: ['id-1'],
    });
    // Arguments that are not a list are replaced by an empty one, and the operation still runs.
    expect(await dispatchRequest(operations, 'listSaves', 'não é lista', log)).toEqual({
      name: 'listSaves',
      args: [],
    });
  });

  it('passes a host failure on and hides any other error behind a generic message', async () => {
    const log = vi.fn();
    const operations = operationsWith(async (name) => {
      if (name === 'importSave') throw new HostFailure('Arquivo de save grande demais.');
      throw Object.assign(new Error("EACCES: permission denied, open '/home/ana/saves/x.srm'"), {
        code: 'EACCES',
      });
    });
    await expect(dispatchRequest(operations, 'importSave', [], log)).rejects.toThrow(
      'Arquivo de save grande demais.',
    );
    // Catching the error turns the rejection into a value, so the whole message can be compared;
    // toThrow with a string would accept it as part of a longer one. Had the call succeeded, the
    // comparison would fail.
    const hidden = await dispatchRequest(operations, 'launchGame', [], log).catch((error: Error) => error);
    expect(hidden).toEqual(new Error(UNEXPECTED_FAILURE));
    // Both failing requests share this log, so one call is the total for the two.
    expect(log).toHaveBeenCalledOnce();
  });

  it('refuses names that are not operations, inherited ones included', () => {
    // Object.fromEntries gives an ordinary object, which inherits members such as "constructor"
    // and "toString"; a plain lookup by name would find them.
    const operations = operationsWith(async () => 'ok');
    return fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
          fc.anything(),
        ),
        fc.anything(),
        async (name, args) => {
          // Discards a run whose generated name happens to be a real operation, since that one
          // would be accepted.
          fc.pre(!(OPERATION_NAMES as readonly unknown[]).includes(name));
          await expect(dispatchRequest(operations, name, args, vi.fn())).rejects.toThrow(UNKNOWN_OPERATION);
        },
      ),
      { seed: 16, numRuns: 300 },
    );
  });
});
