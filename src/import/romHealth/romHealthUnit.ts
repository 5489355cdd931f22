import type { Unit } from '../../unit';
import { bindRomHealthPanel } from './panel';

// The ROM health audit publishes nothing: once the page is ready it wires the library page's panel.

export const romHealthUnit: Unit = { name: 'ROM health', ready: bindRomHealthPanel };
