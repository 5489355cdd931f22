// Whether an element is brought into view by scrolling the document alone: nothing around it is
// pinned (sticky, fixed) or scrolls its content on its own.

export function revealsWithDocument(element: Element): boolean {
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.position === 'sticky' || style.position === 'fixed') return false;
    if (node !== element && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) return false;
  }
  return true;
}
