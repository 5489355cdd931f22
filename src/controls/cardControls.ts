import { type Box, moveBox } from './focusGeometry';
import { CARD_CONTROLS, shownBox } from './focusTargets';

// The controls of each library card, with their boxes relative to the card once measured. A card
// away from the view has no laid-out content (`content-visibility: auto`): measuring one of its
// controls lays the whole card out there and then, so it is done once per card and content, and a
// skipped card is placed afterwards from its own box (laid out even while its content is skipped)
// and these remembered offsets. Nothing in a skipped card is hovered, animated or in transition, so
// the offsets hold until the card's content changes, its size changes or the grid is taken anew.

export interface ControlPlace {
  element: HTMLElement;
  /** Box relative to the card's top-left corner; null when the control was not shown. */
  offset: Box | null;
}

export interface CardPlaces {
  width: number;
  height: number;
  places: readonly ControlPlace[];
}

export interface CardControls {
  /** The card's controls in document order. */
  controlsOf(card: HTMLElement): readonly HTMLElement[];
  /** The remembered places, when the card still has the size they were measured at. */
  placesOf(card: HTMLElement, cardBox: Box): CardPlaces | null;
  /** Measures every control of the card now (laying it out), remembers and answers their places. */
  measure(card: HTMLElement, cardBox: DOMRect): CardPlaces;
  forget(card: HTMLElement): void;
  forgetAll(): void;
}

const SAME_SIZE = 0.5;

export function createCardControls(): CardControls {
  let controls = new WeakMap<Element, HTMLElement[]>();
  let places = new WeakMap<Element, CardPlaces>();

  const controlsOf = (card: HTMLElement) => {
    let found = controls.get(card);
    if (!found) {
      found = [...card.querySelectorAll<HTMLElement>(CARD_CONTROLS)];
      controls.set(card, found);
    }
    return found;
  };

  return {
    controlsOf,
    placesOf(card, cardBox) {
      const known = places.get(card);
      if (!known) return null;
      const width = cardBox.right - cardBox.left;
      const height = cardBox.bottom - cardBox.top;
      return Math.abs(known.width - width) > SAME_SIZE || Math.abs(known.height - height) > SAME_SIZE
        ? null
        : known;
    },
    measure(card, cardBox) {
      const measured: CardPlaces = {
        width: cardBox.width,
        height: cardBox.height,
        places: controlsOf(card).map((element) => {
          const box = shownBox(element);
          return { element, offset: box ? moveBox(box, -cardBox.left, -cardBox.top) : null };
        }),
      };
      places.set(card, measured);
      return measured;
    },
    forget(card) {
      controls.delete(card);
      places.delete(card);
    },
    forgetAll() {
      controls = new WeakMap();
      places = new WeakMap();
    },
  };
}
