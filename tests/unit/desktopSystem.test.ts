import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DESKTOP_CHIP_TEXT, systemOf } from '../../src/host/mode';

// The system a desktop host tells the page: only "linux" and "macos" change the texts; any other
// value, a missing field or a field that throws when read is the Windows host, as before.

describe('the system the desktop host tells', () => {
  it.each([
    ['linux', { system: 'linux' }, 'linux'],
    ['macos', { system: 'macos' }, 'macos'],
    ['windows', { system: 'windows' }, 'windows'],
    ['an older host without the field', {}, 'windows'],
    ['another text', { system: 'LINUX' }, 'windows'],
    ['not text', { system: ['linux'] }, 'windows'],
    [
      'a field that throws',
      Object.defineProperty({}, 'system', {
        get: () => {
          throw new Error('x');
        },
      }),
      'windows',
    ],
    ['a host that is a function', Object.assign(() => undefined, { system: 'linux' }), 'linux'],
    ['no host', null, 'windows'],
  ])('%s', (_label, host, system) => {
    expect(systemOf(host)).toBe(system);
  });

  it('answers one of the three systems for any host value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ system: fc.anything() })), (host) => {
        expect(Object.keys(DESKTOP_CHIP_TEXT)).toContain(systemOf(host));
      }),
      { seed: 22, numRuns: 300 },
    );
  });
});
