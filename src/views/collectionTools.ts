import { byId, listen } from '../base/dom';
import type { Scope } from '../base/scope';
import { readJSON, reportRefusedWrite, StorageWriteError, writeJSON } from '../base/storage';

// The "Ferramentas da coleção" row of the library page: the tools that are not the collection itself
// (cover assistant, triage, ROM health, rescan, batch look-up) each show as one toggle button until
// opened, so the grid starts near the top of the page. Each tool's unit puts its panel into the body
// of its tool here; which tools are open is remembered on this device.

export const TOOL_KINDS = ['covers', 'triage', 'health', 'rescan', 'lookup'] as const;
export type ToolKind = (typeof TOOL_KINDS)[number];

export const TOOLS_KEY = 'velmora.retro.collection-tools.v1';

const bodyOf = (kind: ToolKind) => byId(`collection-tool-${kind}`);
const toggleOf = (kind: ToolKind) => byId(`collection-tool-${kind}-toggle`);

const isToolKind = (value: unknown): value is ToolKind =>
  typeof value === 'string' && (TOOL_KINDS as readonly string[]).includes(value);

/** The tools stored as open; anything unreadable or unknown reads as closed. */
export function readOpenTools(stored: unknown = readJSON(TOOLS_KEY)): Set<ToolKind> {
  const open = new Set<ToolKind>();
  if (typeof stored !== 'object' || stored === null || !('open' in stored)) return open;
  const list = (stored as { open: unknown }).open;
  if (!Array.isArray(list)) return open;
  for (const value of list) if (isToolKind(value)) open.add(value);
  return open;
}

function showOpen(kind: ToolKind, open: boolean): void {
  const body = bodyOf(kind);
  const toggle = toggleOf(kind);
  if (!body || !toggle) return;
  body.hidden = !open;
  toggle.setAttribute('aria-expanded', String(open));
}

/**
 * Puts a tool's panel into its place in the row and offers its toggle; false when the page has no
 * place for that tool (the caller then keeps its panel where it was).
 */
export function placeCollectionTool(kind: ToolKind, panel: HTMLElement): boolean {
  const body = bodyOf(kind);
  const toggle = toggleOf(kind);
  if (!body || !toggle) return false;
  body.append(panel);
  toggle.closest<HTMLElement>('.collection-tool')?.removeAttribute('hidden');
  return true;
}

export function setUpCollectionTools(unit: Scope): void {
  const open = readOpenTools();
  for (const kind of TOOL_KINDS) {
    const toggle = toggleOf(kind);
    if (!toggle) continue;
    showOpen(kind, open.has(kind));
    listen(
      toggle,
      'click',
      () => {
        if (open.has(kind)) open.delete(kind);
        else open.add(kind);
        showOpen(kind, open.has(kind));
        try {
          writeJSON(TOOLS_KEY, { open: TOOL_KINDS.filter((tool) => open.has(tool)) });
        } catch (error) {
          // The tool stays open or closed for this visit; the user is told once.
          if (error instanceof StorageWriteError) reportRefusedWrite(error, true);
          else throw error;
        }
      },
      unit,
    );
  }
}
