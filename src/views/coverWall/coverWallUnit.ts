import type { Unit } from '../../unit';

export const coverWallUnit: Unit = { name: 'cover wall' };
