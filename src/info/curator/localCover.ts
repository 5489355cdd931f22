// "Escolher capa local": the game's own edit button in the library grid opens the game dialog with
// its cover picker. A game whose card is not in the list shown (filtered out, or not drawn) has none.

export function openLocalCover(id: string): boolean {
  const grid = document.getElementById('library-grid');
  if (!grid) return false;
  for (const button of grid.querySelectorAll<HTMLElement>('[data-action="edit"][data-id]')) {
    if (button.dataset.id !== id) continue;
    const card = button.closest<HTMLElement>('.game');
    if (card?.hidden) continue;
    button.click();
    return true;
  }
  return false;
}
