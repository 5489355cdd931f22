/*
 * Checks a multi-step write that undoes itself on failure, then the Portuguese sentence built from
 * the failed piece, its error and the pieces that could not be undone. The first suite drives
 * three fake steps that share one log, so both the outcome and the exact call order can be
 * compared. The second suite builds its inputs directly and compares whole sentences.
 */
import { describe, expect, it } from 'vitest';
import { StorageWriteError } from '../../src/base/storage';
import { countedPiece, namedPiece, stoppedSentence } from '../../src/base/storedPieces';
import { writeWhole } from '../../src/base/wholeWrite';

// Writing several stores as one change, and the sentence that tells what stayed when a write stopped it.

describe('writeWhole', () => {
  /** Steps named by letter; `fail` names the step whose write fails, `stuck` those whose take-back fails. */
  async function run(fail: string, stuck = '') {
    const log: string[] = [];
    const steps = [...'abc'].map((name) => ({
      piece: name,
      write: () => {
        // Logged before the throw, so a failing write still shows up in the order of calls.
        log.push(`write ${name}`);
        if (name === fail) throw new StorageWriteError(name, null);
      },
      undo: () => {
        log.push(`undo ${name}`);
        // An empty `stuck` contains no letter, so by default every undo succeeds.
        if (stuck.includes(name)) throw new StorageWriteError(name, null);
      },
    }));
    return { outcome: await writeWhole(steps), log };
  }

  it('runs every step when none fails', async () => {
    expect(await run('')).toEqual({ outcome: { ok: true }, log: ['write a', 'write b', 'write c'] });
  });

  it('takes back the failed step and every earlier one, newest first, and names what stayed', async () => {
    // The write of c throws, so c itself is undone too; the undo of a then throws, which leaves a
    // as the one kept piece.
    const { outcome, log } = await run('c', 'a');
    expect(log).toEqual(['write a', 'write b', 'write c', 'undo c', 'undo b', 'undo a']);
    expect(outcome).toMatchObject({ ok: false, failed: 'c', kept: ['a'] });
  });
});

describe('stoppedSentence', () => {
  // A StorageWriteError yields the "não coube" wording; the plain Error yields "não pôde ser
  // salva", and its own message stays out of the sentence.
  const refused = new StorageWriteError('k', null);
  const aborted = new Error('Transação cancelada.');
  // The last argument is grammatical gender: true gives "salva", false "salvo". A kept list mixing
  // both takes the masculine plural "salvos".
  const covers = (n: number) => countedPiece(n, 'capa', 'capas', true);
  const games = (n: number) => countedPiece(n, 'jogo novo', 'jogos novos', false);
  it.each([
    [covers(2), refused, [], '2 capas não couberam no armazenamento deste aparelho. Nada foi alterado.'],
    [covers(1), aborted, [], '1 capa não pôde ser salva. Nada foi alterado.'],
    [
      namedPiece('o perfil universal de controle', false),
      refused,
      [],
      'O perfil universal de controle não coube no armazenamento deste aparelho. Nada foi alterado.',
    ],
    [
      covers(1),
      refused,
      [games(3), covers(2)],
      '3 jogos novos e 2 capas foram salvos e não puderam ser desfeitos; 1 capa não coube no armazenamento deste aparelho. Nada mais foi alterado.',
    ],
    [
      games(1),
      aborted,
      [covers(1)],
      '1 capa foi salva e não pôde ser desfeita; 1 jogo novo não pôde ser salvo. Nada mais foi alterado.',
    ],
    [
      covers(2),
      refused,
      [countedPiece(1, 'divergência', 'divergências', true), covers(1), games(1)],
      '1 divergência, 1 capa e 1 jogo novo foram salvos e não puderam ser desfeitos; 2 capas não couberam no armazenamento deste aparelho. Nada mais foi alterado.',
    ],
  ])('%j %s %j', (failed, error, kept, sentence) => {
    expect(stoppedSentence(failed, error, kept)).toBe(sentence);
  });
});
