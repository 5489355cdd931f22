// The keys a collection package writes, in their order, as the tests expect to find them.

/** The seven fields of a game that ever leave the device. */
export const SAFE_GAME_KEYS = ['title', 'platform', 'status', 'favorite', 'ptbr', 'rating', 'notes'];
