import { expectNoAxeViolations } from './support/axe';
import { testEveryView } from './support/views';

// axe-core's WCAG 2.0, 2.1 and 2.2 A/AA rules over every page and dialog, on a phone and on a wide
// screen, in demo mode and with the desktop host.

// Left out for the console cards only: a card's name is "Ver jogos de <console>", which holds both
// what a speech user reads on it (the console's name and "Ver jogos") and what it does; the
// experimental rule compares the name with all of the card's text (maker, count) instead.
const PENDING = [{ rule: 'label-content-name-mismatch', selector: '.console-card' }];

testEveryView((page) => expectNoAxeViolations(page, { pending: PENDING }));
