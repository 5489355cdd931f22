/*
 * Runs three independent readers of untrusted input, each first on fixed examples and then on
 * generated values. Search answers pass through readCandidates, and its candidates are what
 * candidateLabel turns into button text. Thrown values go to failureText together with a fallback
 * that it shows when there is no usable message. The catalog goes to selectBatchGames with a
 * predicate that tells whether a game already has a record. The generated runs share one seed and
 * run count, so a failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { selectBatchGames } from '../../src/info/discovery/batchSelection';
import { candidateLabel, readCandidates } from '../../src/info/discovery/candidates';
import { failureText } from '../../src/info/discovery/failureText';
import { hostileValue } from '../support/hostileValues';

// What the discovery screens take of answers they do not control: the search results handed over by
// the public information unit, the failures of any look-up, and the catalog the batch chooses from.

const FUZZ = { numRuns: 300, seed: 20261226 };

describe('search answers', () => {
  it('keeps candidates with an item id and text fields, at most five, in order', () => {
    // Refused entries do not use up the limit of five: 'q2', 'Q3x', null and the bare text 'Q4'
    // are passed over, and the fifth candidate is Q8, the ninth entry. Q9 is valid but comes
    // sixth. Q5 stays in spite of its wrong types, which are read as empty texts.
    const answer = [
      { id: 'Q1', title: 'Chrono Trigger', description: 'jogo de 1995' },
      { id: 'q2', title: 'id em minúscula' },
      { id: 'Q3x', title: 'id com sobra' },
      null,
      'Q4',
      { id: 'Q5', title: 42, description: { value: 'objeto' } },
      { id: 'Q6', title: 'Seis' },
      { id: 'Q7', title: 'Sete' },
      { id: 'Q8', title: 'Oito' },
      { id: 'Q9', title: 'Nove' },
    ];
    expect(readCandidates(answer)).toEqual([
      { id: 'Q1', title: 'Chrono Trigger', description: 'jogo de 1995' },
      { id: 'Q5', title: '', description: '' },
      { id: 'Q6', title: 'Seis', description: '' },
      { id: 'Q7', title: 'Sete', description: '' },
      { id: 'Q8', title: 'Oito', description: '' },
    ]);
  });

  // A description of spaces counts as none, so the label does not end in a dangling dash.
  it.each([
    [{ id: 'Q1', title: 'Chrono Trigger', description: 'jogo de 1995' }, 'Chrono Trigger — jogo de 1995'],
    [{ id: 'Q1', title: 'Chrono Trigger', description: '  ' }, 'Chrono Trigger'],
    // A button always has a name, even for a result without a label.
    [{ id: 'Q1', title: ' ', description: '' }, 'Q1'],
  ])('labels %o as %s', (candidate, label) => {
    expect(candidateLabel(candidate)).toBe(label);
  });

  it('never throws on hostile answers and yields only well-formed candidates', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, fc.array(hostileValue, { maxLength: 8 })), (answer) => {
        const candidates = readCandidates(answer);
        expect(candidates.length).toBeLessThanOrEqual(5);
        for (const candidate of candidates) {
          expect(candidate.id).toMatch(/^Q\d+$/);
          // The label is built from what readCandidates returned, so this also checks that its
          // output is fit for the next step.
          expect(typeof candidateLabel(candidate)).toBe('string');
        }
      }),
      FUZZ,
    );
  });
});

describe('failure messages', () => {
  const long = 'x'.repeat(300);
  // The message is trimmed before it is cut: the row with two leading spaces still shows 120 x,
  // where cutting first would leave 118. A thrown text is shown as it is, while a message that is
  // blank or not text gives way to the fallback.
  it.each([
    [new Error('Título muito curto.'), 'Título muito curto.'],
    [new Error(`  ${long}`), long.slice(0, 120)],
    ['Falha do host', 'Falha do host'],
    [new Error(''), 'erro de rede'],
    [new Error('   '), 'erro de rede'],
    [{ message: 42 }, 'erro de rede'],
    [undefined, 'erro de rede'],
  ])('%o shows as %s', (error, shown) => {
    expect(failureText(error, 'erro de rede')).toBe(shown);
  });

  it('is text of at most 120 characters whatever was thrown', () => {
    const thrown = fc.oneof(
      hostileValue,
      fc.string().map((message) => new Error(message)),
      fc.constant(
        Object.defineProperty(new Error(), 'message', {
          // The getter sits on the error object itself, so failureText fails on reading message
          // and must still return something to show.
          get() {
            throw new Error('leitura recusada');
          },
        }),
      ),
    );
    fc.assert(
      fc.property(thrown, (error) => {
        const shown = failureText(error, 'erro desconhecido');
        // The lower bound matters as much as the upper one: an empty result would show the user a
        // failure without words.
        expect(shown.length).toBeGreaterThan(0);
        expect(shown.length).toBeLessThanOrEqual(120);
      }),
      FUZZ,
    );
  });
});

describe('the batch selection', () => {
  it('takes, in catalog order, the first five games with a valid id and no record', () => {
    // Four entries are passed over for their id or record and one for being null. Game 'b' stays
    // although its title is a number, which becomes an empty text. Six games qualify, so 'f' is
    // the one beyond the limit of five.
    const games = [
      { id: 'a', title: 'A' },
      { id: '', title: 'sem id' },
      { id: 'x'.repeat(121), title: 'id longo demais' },
      { id: 7, title: 'id numérico' },
      { id: 'kept', title: 'Com ficha' },
      null,
      { id: 'b', title: 12 },
      { id: 'c', title: 'C' },
      { id: 'd', title: 'D' },
      { id: 'e', title: 'E' },
      { id: 'f', title: 'F' },
    ];
    expect(selectBatchGames(games, (id) => id === 'kept')).toEqual([
      { id: 'a', title: 'A' },
      { id: 'b', title: '' },
      { id: 'c', title: 'C' },
      { id: 'd', title: 'D' },
      { id: 'e', title: 'E' },
    ]);
  });

  it('never throws on a hostile catalog and asks only about valid ids', () => {
    fc.assert(
      fc.property(
        fc.oneof(hostileValue, fc.array(hostileValue, { maxLength: 12 })),
        fc.boolean(),
        (games, has) => {
          const asked: unknown[] = [];
          // The predicate notes each id it is asked about and gives the same answer for the whole
          // run, so one flag covers both a catalog full of records and one without any.
          const chosen = selectBatchGames(games, (id) => {
            asked.push(id);
            return has;
          });
          // When has is true, each game already has a record and nothing may be chosen; otherwise
          // the limit of five applies.
          expect(chosen.length).toBeLessThanOrEqual(has ? 0 : 5);
          // The id has to be checked before the predicate is called, so that a caller's record
          // look-up never receives a number, an empty text or an overlong key.
          for (const id of asked)
            expect(typeof id === 'string' && id.length > 0 && id.length <= 120).toBe(true);
        },
      ),
      FUZZ,
    );
  });
});
