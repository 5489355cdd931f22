import type { Unit } from '../../unit';

export const pagerUnit: Unit = { name: 'library pager' };
