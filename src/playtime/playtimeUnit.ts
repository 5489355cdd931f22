import type { Unit } from '../unit';
import { setUpPlaytimeSection } from './playtimeSection';

// Start-up unit of time played: once the page is ready, its section of the details dialog.

export const playtimeUnit: Unit = { name: 'time played', ready: setUpPlaytimeSection };
