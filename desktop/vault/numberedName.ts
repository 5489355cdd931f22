// The names an exported copy tries in turn: "Card.mcr", then "Card (2).mcr", "Card (3).mcr", ...
// Pure, so the fake hosts of the tests name their copies by the same rule.

/** "Card.mcr" as its `copy`-th numbered name; a leading dot does not start the extension. */
export function numberedName(name: string, copy: number): string {
  if (copy <= 1) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
}
