import { type Owner, signalOf } from './scope';

// The one element builder of the page. Strings and numbers always become text nodes, and attribute
// values are set with setAttribute, so text from the catalog, file names or hosts can never become markup.

export type Child = Node | string | number | null | undefined | false;
export type AttrValue = string | number | boolean | null | undefined;
export type Attrs = Record<string, AttrValue>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  setAttributes(node, attrs);
  appendChildren(node, children);
  return node;
}

export function setAttributes(node: Element, attrs: Attrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    node.setAttribute(name, value === true ? '' : String(value));
  }
}

export function appendChildren(node: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Replaces every child of a node with the given children (text stays text). */
export function replaceContent(node: Element, ...children: Child[]): void {
  node.replaceChildren();
  appendChildren(node, children);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Adds a listener owned by a scope or signal: it goes away when the owner ends. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: EventTarget | null | undefined,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  owner: Owner,
  options: Omit<AddEventListenerOptions, 'signal'> = {},
): void {
  target?.addEventListener(type, handler as EventListener, { ...options, signal: signalOf(owner) });
}
