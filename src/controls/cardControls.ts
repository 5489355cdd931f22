import { type Box, moveBox } from './focusGeometry';
import { CARD_CONTROLS, shownBox } from './focusTargets';

// The controls of each library card, with their boxes relative to the card once measured. A card
// away from the view has no laid-out content (`content-visibility: auto`): measuring one of its
// controls lays the whole card out there and then, so it is done once per card and content, and a
// skipped card is placed afterwards from its own box (laid out even while its content is skipped)
// and these remembered offsets. Nothing in a skipped card is hovered, animated or in transition, so
// the offsets hold until the card's content changes, its size changes or the grid is taken anew.
// Cards are built from one template: a skipped card never measured yet takes the offsets of the last
// measured card with the same controls and the same size, so a search that only passes through the
// cards beyond the view lays none of them out.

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
  /** The places of a measured card of the same controls and size, given to this card's controls; not remembered. */
  borrowed(card: HTMLElement, cardBox: Box): CardPlaces | null;
  forget(card: HTMLElement): void;
  forgetAll(): void;
}

const SAME_SIZE = 0.5;

function sameSize(known: CardPlaces, cardBox: Box): boolean {
  return (
    Math.abs(known.width - (cardBox.right - cardBox.left)) <= SAME_SIZE &&
    Math.abs(known.height - (cardBox.bottom - cardBox.top)) <= SAME_SIZE
  );
}

/** What the controls of a card are, in order: cards alike in this are laid out alike. */
function shapeOf(found: readonly HTMLElement[]): string {
  return found
    .map((element) => `${element.tagName} ${element.className} ${element.dataset.action ?? ''}`)
    .join('|');
}

export function createCardControls(): CardControls {
  let controls = new WeakMap<Element, HTMLElement[]>();
  let places = new WeakMap<Element, CardPlaces>();
  let templates = new Map<string, CardPlaces>();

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
      return known && sameSize(known, cardBox) ? known : null;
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
      templates.set(shapeOf(measured.places.map((place) => place.element)), measured);
      return measured;
    },
    borrowed(card, cardBox) {
      const own = controlsOf(card);
      const template = templates.get(shapeOf(own));
      if (!template || !sameSize(template, cardBox)) return null;
      return {
        width: template.width,
        height: template.height,
        places: template.places.map((place, index) => ({ element: own[index]!, offset: place.offset })),
      };
    },
    forget(card) {
      controls.delete(card);
      places.delete(card);
    },
    forgetAll() {
      controls = new WeakMap();
      places = new WeakMap();
      templates = new Map();
    },
  };
}
