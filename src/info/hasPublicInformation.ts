import { published } from '../base/publish';

// Whether the public game information unit holds an approved record for a game. The unit is optional
// and looked up at each call; one that is missing or answers with an error counts as holding none, so
// a caller keeps its local record.

export function hasPublicInformation(id: string): boolean {
  const info = published('retroGameInfo');
  if (typeof info?.get !== 'function') return false;
  try {
    return Boolean(info.get(id));
  } catch (error) {
    console.warn('Consulta de informações públicas falhou', error);
    return false;
  }
}
