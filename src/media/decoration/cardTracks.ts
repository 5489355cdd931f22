import type { ObjectUrlHandle } from '../../base/objectUrl';
import type { Scope } from '../../base/scope';
import type { PerformanceStats } from '../artworkContract';

// The bookkeeping of cards that show or may show a cover (in memory only): per card its game id,
// whether the game has a cover, whether its image is loaded or loading, whether the card was disposed,
// its image handle and a last-used number; and the set of live card handles. Each tracking has a scope
// of its own, so whatever it holds goes with it.

export interface CardTrack {
  readonly card: HTMLElement;
  readonly id: string;
  readonly hasCover: boolean;
  readonly scope: Scope;
  loaded: boolean;
  loading: boolean;
  disposed: boolean;
  /** Waits for the visibility observer to report it near the screen, then loads. */
  waiting: boolean;
  /** Within 500 px of the viewport, as the visibility observer last reported; null before its report. */
  near: boolean | null;
  handle: ObjectUrlHandle | null;
  photo: HTMLImageElement | null;
  lastUsed: number;
}

export interface CardTracks {
  /** The card's current tracking. */
  of(card: Element): CardTrack | undefined;
  /** Tracks a card anew (not loaded, not loading). */
  start(card: HTMLElement, id: string, hasCover: boolean): CardTrack;
  /** Records a loaded image: its handle joins the live set and the card gets the next last-used number. */
  hold(track: CardTrack, handle: ObjectUrlHandle, photo: HTMLImageElement): void;
  /** Lets go of the card's image (handle released, photo removed); the card stays tracked, not loaded. */
  release(track: CardTrack): void;
  /** Stops tracking the card: its image is released, it is marked disposed and forgotten. */
  dispose(track: CardTrack): void;
  all(): CardTrack[];
  /** The trackings that hold a live handle. */
  live(): ReadonlySet<CardTrack>;
  stats(dirty: number): PerformanceStats;
}

/**
 * `watchCard` and `forgetCard` start and stop the visibility reports of a card, for as long as it is
 * tracked.
 */
export function createCardTracks(
  owner: Scope,
  watchCard: (card: HTMLElement) => void,
  forgetCard: (card: HTMLElement) => void,
): CardTracks {
  const tracks = new Map<Element, CardTrack>();
  const live = new Set<CardTrack>();
  let useCounter = 0;

  const release = (track: CardTrack) => {
    track.handle?.release();
    track.handle = null;
    live.delete(track);
    track.loaded = false;
    track.photo?.remove();
    track.photo = null;
  };

  return {
    of: (card) => tracks.get(card),
    start(card, id, hasCover) {
      const track: CardTrack = {
        card,
        id,
        hasCover,
        scope: owner.child(),
        loaded: false,
        loading: false,
        disposed: false,
        waiting: false,
        near: null,
        handle: null,
        photo: null,
        lastUsed: 0,
      };
      tracks.set(card, track);
      watchCard(card);
      return track;
    },
    hold(track, handle, photo) {
      track.handle = handle;
      track.photo = photo;
      track.loaded = true;
      useCounter += 1;
      track.lastUsed = useCounter;
      live.add(track);
    },
    release,
    dispose(track) {
      release(track);
      track.disposed = true;
      track.waiting = false;
      if (tracks.get(track.card) === track) {
        tracks.delete(track.card);
        forgetCard(track.card);
      }
      track.scope.dispose();
    },
    all: () => [...tracks.values()],
    live: () => live,
    stats(dirty) {
      let loaded = 0;
      let pending = 0;
      for (const track of tracks.values()) {
        if (track.loaded) loaded += 1;
        if (track.loading) pending += 1;
      }
      return { tracked: tracks.size, loaded, pending, urls: live.size, dirty };
    },
  };
}
