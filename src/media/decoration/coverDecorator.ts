import { afterRender, type RenderWork } from '../../base/afterRender';
import { el } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import type { Scope } from '../../base/scope';
import type { PerformanceStats } from '../artworkContract';
import {
  cardGameId,
  cardTitle,
  collectCards,
  coverArea,
  HAS_COVER_CLASS,
  isFarAway,
  isHidden,
  PHOTO_CLASS,
  removePhotos,
} from './cardParts';
import { type CardTrack, createCardTracks } from './cardTracks';

// Decoration of the cards with their covers. A pass reads the list of cover ids once, sets each
// card's has-cover state, loads at once the images of the first 16 cards that are rendered and lets a
// visibility observer (500 px margin) load the others when they come near the screen. At most 64 card
// handles stay live while cards lie far off-screen: beyond that, the least recently loaded far-away
// ones are let go and wait to come near again. Passes may overlap; only the latest one changes cards
// after its index read, and only the latest one announces its end.

export const LOADS_PER_PASS = 16;
export const LIVE_HANDLES = 64;
export const NEAR_MARGIN_PX = 500;
/** A mark on the performance timeline after each pass's loop, with how many loads it started. */
export const PASS_MARK = 'retro:artwork-pass';

export interface DecoratorParts {
  readCover(id: string): Promise<Blob | undefined>;
  listCoverIds(): Promise<string[]>;
  /** The end of the latest pass. */
  passEnded(): void;
}

export interface CoverDecorator {
  decorate(): Promise<void>;
  /** Queues one pass in the views' after-render schedule; requests before it runs are merged. */
  queue(): void;
  /** The cover of this game was written or removed: its cards load it again at the next pass. */
  markDirty(id: string): void;
  /** Disposes of every card and stops the visibility observer (the page is left). */
  disposeAll(): void;
  stats(): PerformanceStats;
}

/** Keeps only the latest pass on the timeline (an observer of the timeline sees every one). */
function markPass(pass: number, started: number): void {
  try {
    performance.clearMarks(PASS_MARK);
    performance.mark(PASS_MARK, { detail: { pass, started } });
  } catch {
    // A timeline without marks: nothing depends on it.
  }
}

export function createCoverDecorator(scope: Scope, parts: DecoratorParts): CoverDecorator {
  const dirty = new Set<string>();
  let passCounter = 0;

  // One visibility observer follows every tracked card for as long as it is tracked: it loads a
  // waiting card once it comes within the margin, and it tells the trimming which cards lie far away
  // without measuring the page.
  const observer =
    typeof IntersectionObserver === 'function'
      ? scope.observe(
          new IntersectionObserver((entries) => observeEntries(entries), {
            rootMargin: `${NEAR_MARGIN_PX}px`,
          }),
        )
      : null;

  const tracks = createCardTracks(
    scope,
    (card) => observer?.observe(card),
    (card) => observer?.unobserve(card),
  );

  function observeEntries(entries: readonly IntersectionObserverEntry[]): void {
    let wentAway = false;
    for (const entry of entries) {
      const track = tracks.of(entry.target);
      if (!track) continue;
      track.near = entry.isIntersecting;
      if (!track.near) wentAway = true;
      else if (track.waiting) void loadCard(track);
    }
    if (wentAway) trimHandles();
  }

  /**
   * Lets the observer load the card when it comes near the screen. A card reported near already is
   * watched anew, so the observer reports it again (in a later frame) and loads it then, as it loads
   * any card it is given: a pass itself never starts more than its own loads.
   */
  function waitForCard(track: CardTrack): void {
    track.waiting = true;
    if (!track.near || !observer) return;
    observer.unobserve(track.card);
    observer.observe(track.card);
  }

  /** Hidden (not rendered), gone from the page, or more than 500 px away from the viewport. */
  function isFarOff(track: CardTrack): boolean {
    if (!track.card.isConnected) return true;
    if (track.near !== null) return !track.near;
    // Not reported yet (tracked this very frame), or no observer on this platform: measured.
    return isHidden(track.card) || isFarAway(track.card, NEAR_MARGIN_PX);
  }

  /** Lets go of far-away images, least recently loaded first, while more than 64 handles are live. */
  function trimHandles(): void {
    const live = tracks.live();
    if (live.size <= LIVE_HANDLES) return;
    const candidates = [...live]
      .filter((track) => !track.loading && isFarOff(track))
      .sort((a, b) => a.lastUsed - b.lastUsed);
    for (const track of candidates) {
      if (live.size <= LIVE_HANDLES) break;
      if (!track.card.isConnected) {
        tracks.dispose(track);
        continue;
      }
      tracks.release(track);
      // Loads again when it comes near the screen.
      waitForCard(track);
    }
  }

  const isCurrent = (track: CardTrack) =>
    !track.disposed && tracks.of(track.card) === track && track.card.isConnected;

  async function loadCard(track: CardTrack): Promise<void> {
    if (!isCurrent(track) || track.loading || track.loaded) return;
    track.waiting = false;
    track.loading = true;
    try {
      const image = await parts.readCover(track.id);
      // Dropped when the card was disposed, tracked anew or left the page meanwhile.
      if (!image || !isCurrent(track)) return;
      const cover = coverArea(track.card);
      if (!cover) return;
      const handle = track.scope.objectUrl(image);
      const photo = el('img', {
        class: PHOTO_CLASS,
        src: handle.url,
        alt: `Capa personalizada de ${cardTitle(track.card)}`,
        decoding: 'async',
      });
      cover.prepend(photo);
      tracks.hold(track, handle, photo);
      trimHandles();
    } catch (error) {
      console.warn('Capa não exibida', errorMessage(error));
    } finally {
      track.loading = false;
    }
  }

  interface CardState {
    card: HTMLElement;
    id: string;
    cover: HTMLElement;
    hidden: boolean;
  }

  /** Reads every card before anything is written, so the pass lays the page out once. */
  function readCards(cards: readonly HTMLElement[]): CardState[] {
    const states: CardState[] = [];
    for (const card of cards) {
      const id = cardGameId(card);
      const cover = coverArea(card);
      if (id && cover) states.push({ card, id, cover, hidden: isHidden(card) });
    }
    return states;
  }

  async function decorate(): Promise<void> {
    passCounter += 1;
    const pass = passCounter;
    const cards = collectCards();
    let ids: Set<string>;
    try {
      ids = new Set(await parts.listCoverIds());
    } catch (error) {
      console.warn('Índice de capas indisponível', errorMessage(error));
      return;
    }
    if (pass !== passCounter || scope.disposed) return;
    const collected = new Set<Element>(cards);
    for (const track of tracks.all()) if (!collected.has(track.card)) tracks.dispose(track);
    const changed = new Set(dirty);
    const loads: Promise<void>[] = [];
    let visible = 0;
    for (const { card, id, cover, hidden } of readCards(cards)) {
      const hasCover = ids.has(id);
      cover.classList.toggle(HAS_COVER_CLASS, hasCover);
      let track = tracks.of(card);
      if (track && (track.id !== id || track.hasCover !== hasCover || changed.has(id))) {
        tracks.dispose(track);
        track = undefined;
      }
      if (!hasCover) {
        removePhotos(cover);
        continue;
      }
      track ??= tracks.start(card, id, hasCover);
      // Every rendered card takes a visible position, loaded or not, so that repeated passes never
      // load more than 16 images at once.
      const atOnce = !hidden && visible < LOADS_PER_PASS;
      if (!hidden) visible += 1;
      if (track.loaded || track.loading) continue;
      if (atOnce || !observer) loads.push(loadCard(track));
      else waitForCard(track);
    }
    for (const id of changed) dirty.delete(id);
    markPass(pass, loads.length);
    await Promise.all(loads);
    if (pass === passCounter && !scope.disposed) parts.passEnded();
  }

  const pass: RenderWork = { write: () => void decorate() };
  return {
    decorate,
    queue: () => afterRender(pass, scope),
    markDirty(id) {
      dirty.add(id);
    },
    disposeAll() {
      for (const track of tracks.all()) tracks.dispose(track);
      observer?.disconnect();
    },
    stats: () => tracks.stats(dirty.size),
  };
}
