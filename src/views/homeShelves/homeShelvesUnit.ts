import type { Unit } from '../../unit';

export const homeShelvesUnit: Unit = { name: 'home shelves' };
