import { byId, el, replaceContent } from '../base/dom';
import type { Scope } from '../base/scope';

// The preview of the saved cover in the game dialog, drawn for one game at a time through at most one
// image handle. Each redraw releases the previous handle; a redraw that answers after a newer one
// started is dropped (its scope has ended). While the dialog shows a game, the handle belongs to that
// dialog session, so closing the dialog releases it.

export const PREVIEW_ID = 'retro-art-preview';

export const PREVIEW_TEXTS = {
  initial: 'Sem capa personalizada',
  noGame: 'Abra um jogo para escolher sua capa.',
  noCover: 'Sem capa personalizada',
  failed: 'Não foi possível carregar a prévia.',
  alt: 'Prévia da capa salva',
};

export interface CoverPreview {
  refresh(id: string): Promise<void>;
  /** The dialog session the preview now belongs to (null once the dialog closed). */
  follow(session: Scope | null): void;
}

export function createCoverPreview(
  unit: Scope,
  readCover: (id: string) => Promise<Blob | undefined>,
): CoverPreview {
  let session: Scope | null = null;
  const drawings = unit.serial();

  return {
    async refresh(id) {
      const mine = drawings.next(session && !session.disposed ? session : undefined);
      const area = byId(PREVIEW_ID);
      if (!area) return;
      area.replaceChildren();
      if (!id) {
        area.textContent = PREVIEW_TEXTS.noGame;
        return;
      }
      try {
        const image = await readCover(id);
        if (mine.disposed) return;
        if (!image) {
          area.textContent = PREVIEW_TEXTS.noCover;
          return;
        }
        const handle = mine.objectUrl(image);
        replaceContent(
          area,
          el('img', { class: 'retro-art-photo', src: handle.url, alt: PREVIEW_TEXTS.alt }),
        );
      } catch (error) {
        if (mine.disposed) return;
        console.warn('Prévia da capa indisponível', error);
        area.textContent = PREVIEW_TEXTS.failed;
      }
    },
    follow(next) {
      session = next;
      if (next) return;
      drawings.clear();
      const area = byId(PREVIEW_ID);
      if (area) area.textContent = PREVIEW_TEXTS.initial;
    },
  };
}
