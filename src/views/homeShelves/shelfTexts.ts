// The texts and element ids of the home shelves.

export const ROOT_ID = 'retro-home-shelves';
/**
 * The add dialog's focus fallback spells this id out in its own selector, so the two must change
 * together.
 */
export const FEATURED_ID = 'retro-featured';

/**
 * Also the key of the tracks and sections, and part of each section's class and title id.
 */
export type ShelfKind = 'recent' | 'favorites';

export interface ShelfDefinition {
  kind: ShelfKind;
  eyebrow: string;
  title: string;
  trackId: string;
  placeholder: string;
}

/**
 * Each kind needs its entry here: a shelf is built by looking its kind up, and the repaint fills
 * just the tracks listed. The order on the page comes from the element builder, not from this
 * list.
 */
export const SHELVES: readonly ShelfDefinition[] = [
  {
    kind: 'recent',
    eyebrow: 'Seus últimos jogos abertos',
    title: 'Continuar jogando',
    trackId: 'retro-home-recent',
    placeholder: 'Os jogos que você abrir por aqui aparecerão nesta área.',
  },
  {
    kind: 'favorites',
    eyebrow: 'Os clássicos que você quer sempre por perto',
    title: 'Favoritos',
    trackId: 'retro-home-favorites',
    placeholder: 'Marque um jogo com ♥ para encontrá-lo rapidamente.',
  },
];

export const FEATURED_TEXTS = {
  label: 'Jogo em destaque',
  eyebrow: 'SUA PRÓXIMA AVENTURA',
  text: 'Seu universo retrô, organizado para você voltar a jogar sem perder tempo.',
  launch: '▶ Continuar jogando',
  details: 'Ver detalhes',
  import: '＋ Importar ROMs',
  add: 'Adicionar jogo',
  mark: '◈',
};

export const CARD_TEXTS = {
  favoriteOn: '♥',
  favoriteOff: '♡',
  removeFavorite: 'Remover dos favoritos',
  addFavorite: 'Adicionar aos favoritos',
  launch: '▶ Jogar',
  details: 'Ver detalhes',
  opened: (date: string) => `Aberto ${date}`,
  played: (time: string) => `${time} jogadas`,
};

/**
 * Kept at module level so that one formatter serves every call.
 */
const SHORT_DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** The pt-BR short date (day/month/year) of a moment. */
export function shortDate(time: number): string {
  // `format` throws a RangeError on NaN or an infinite time, so callers must pass a valid one.
  return SHORT_DATE.format(time);
}
