import { isRefusedWrite } from './refusedWrite';

// The sentence an import ends with when a write stopped it: what stays stored, what was not stored,
// and that nothing else changed. Pieces are counted nouns ("3 jogos novos", "1 capa") or named ones
// ("o perfil de controle"); the words agree with them in number and gender.

export interface StoredPiece {
  text: string;
  plural: boolean;
  feminine: boolean;
}

/** "1 capa" or "3 capas". */
export function countedPiece(count: number, one: string, many: string, feminine: boolean): StoredPiece {
  return { text: `${count} ${count === 1 ? one : many}`, plural: count !== 1, feminine };
}

export function namedPiece(text: string, feminine: boolean, plural = false): StoredPiece {
  return { text, plural, feminine };
}

function joined(pieces: readonly StoredPiece[]): string {
  const texts = pieces.map((piece) => piece.text);
  if (texts.length <= 1) return texts.join('');
  return `${texts.slice(0, -1).join(', ')} e ${texts[texts.length - 1]}`;
}

/** Together the pieces are plural when there are several; feminine only when every one is. */
function agreement(pieces: readonly StoredPiece[]): { plural: boolean; ending: string } {
  const plural = pieces.length > 1 || pieces.some((piece) => piece.plural);
  const feminine = pieces.every((piece) => piece.feminine);
  return { plural, ending: `${feminine ? 'a' : 'o'}${plural ? 's' : ''}` };
}

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);
}

/** "2 capas não couberam no armazenamento deste aparelho", or "… não puderam ser salvas". */
function refusedClause(failed: StoredPiece, error: unknown): string {
  const { plural, ending } = agreement([failed]);
  if (isRefusedWrite(error)) {
    return `${failed.text} não ${plural ? 'couberam' : 'coube'} no armazenamento deste aparelho`;
  }
  return `${failed.text} não ${plural ? 'puderam' : 'pôde'} ser salv${ending}`;
}

/**
 * "2 capas não couberam no armazenamento deste aparelho. Nada foi alterado." when everything else was
 * taken back; otherwise "3 jogos novos foram salvos e não puderam ser desfeitos; 2 capas não couberam
 * no armazenamento deste aparelho. Nada mais foi alterado."
 */
export function stoppedSentence(failed: StoredPiece, error: unknown, kept: readonly StoredPiece[]): string {
  const refused = refusedClause(failed, error);
  if (kept.length === 0) return `${capitalised(refused)}. Nada foi alterado.`;
  const { plural, ending } = agreement(kept);
  const stayed = `${joined(kept)} ${plural ? 'foram' : 'foi'} salv${ending} e não ${plural ? 'puderam' : 'pôde'} ser desfeit${ending}`;
  return `${capitalised(stayed)}; ${refused}. Nada mais foi alterado.`;
}
