/*
 * Feeds well-formed and damaged stored values to readOpenTools: a table of fixed cases pins the
 * exact names and their order, then a seeded property checks that nothing outside TOOL_KINDS comes
 * out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readOpenTools, TOOL_KINDS } from '../../src/views/collectionTools';
import { hostileJson } from '../support/hostileValues';

// Which tools of the library's tool row are open, as read from the stored value: anything unreadable
// or unknown reads as closed.

describe('the stored open tools', () => {
  it.each([
    ['two known tools', { open: ['triage', 'health'] }, ['triage', 'health']],
    ['unknown names and other values left out', { open: ['covers', 'vault', 3, null, 'COVERS'] }, ['covers']],
    ['a tool named twice', { open: ['rescan', 'rescan'] }, ['rescan']],
    ['no list', { open: 'triage' }, []],
    ['no record', ['triage'], []],
    ['nothing stored', undefined, []],
    ['null', null, []],
  ])('%s', (_name, stored, open) => {
    expect([...readOpenTools(stored)]).toEqual(open);
  });

  it('never throws, and answers only known tools, for any stored value', () => {
    // The second arm always carries an open list, so runs also reach the filtering of single items
    // and not just the handling of a wrong shape.
    fc.assert(
      fc.property(fc.oneof(hostileJson, fc.record({ open: fc.array(hostileJson) })), (stored) => {
        for (const tool of readOpenTools(stored)) expect(TOOL_KINDS).toContain(tool);
      }),
      { numRuns: 300, seed: 24 },
    );
  });
});
