// The name the package is offered under: velmora-retro-colecao-2026-03-09T14-05-07-123Z.json.

export function packageFileName(now: Date): string {
  return `velmora-retro-colecao-${now.toISOString().replace(/[.:]/g, '-')}.json`;
}
