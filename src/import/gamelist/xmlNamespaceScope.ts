import type { SaxesAttributeNS, SaxesStartTagNS } from 'saxes';

// The namespace bindings in scope, kept beside saxes so that deep nesting stays cheap. saxes looks a
// prefix up in the new tag's own table and then in each open element's table in turn, so in a document
// nested n deep every tag costs n lookups, and the whole reading n²: 100,000 levels took minutes.
// Before saxes looks a prefix up, the binding in scope is copied into the new tag's own table, where
// saxes finds it at once. saxes still makes every namespace check itself; the copy is the very binding
// its search would have found, or none when the prefix is not declared.

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';
const NO_PREFIXES: readonly string[] = [];

export interface NamespaceScope {
  /** Per prefix, the namespaces bound to it by the open elements, innermost last. */
  readonly bound: Map<string, string[]>;
  /** Per open element, the prefixes it declares. */
  readonly declaredBy: (readonly string[])[];
  /** The namespace table of the tag read last, until its declarations come into scope. */
  pending: Record<string, string> | undefined;
  readonly pendingPrefixes: string[];
}

export function createNamespaceScope(): NamespaceScope {
  // Without a declaration the default namespace is none; xml and xmlns are always bound.
  const bound = new Map([
    ['', ['']],
    ['xml', [XML_NAMESPACE]],
    ['xmlns', [XMLNS_NAMESPACE]],
  ]);
  return { bound, declaredBy: [], pending: undefined, pendingPrefixes: [] };
}

function boundNamespace(scope: NamespaceScope, prefix: string): string | undefined {
  const namespaces = scope.bound.get(prefix);
  return namespaces?.[namespaces.length - 1];
}

/** Copies the binding in scope unless the tag has one of its own already. */
function copyBinding(scope: NamespaceScope, ns: Record<string, string>, prefix: string): void {
  if (prefix in ns) return;
  const uri = boundNamespace(scope, prefix);
  if (uri !== undefined) ns[prefix] = uri;
}

/**
 * The last tag's declarations come into scope, as saxes bound them (it trims the namespace names). By
 * the time the next tag starts or an element ends, saxes has read and checked the whole tag.
 */
function settlePending(scope: NamespaceScope): void {
  const ns = scope.pending;
  if (ns === undefined) return;
  scope.pending = undefined;
  const prefixes = scope.pendingPrefixes;
  if (prefixes.length === 0) {
    scope.declaredBy.push(NO_PREFIXES);
    return;
  }
  for (const prefix of prefixes) {
    const uri = ns[prefix] ?? '';
    const namespaces = scope.bound.get(prefix);
    if (namespaces === undefined) scope.bound.set(prefix, [uri]);
    else namespaces.push(uri);
  }
  scope.declaredBy.push([...prefixes]);
  prefixes.length = 0;
}

/** A tag starts: its name is known, its attributes are not read yet. */
export function startTag(scope: NamespaceScope, tag: SaxesStartTagNS): void {
  settlePending(scope);
  const { ns, name } = tag;
  scope.pending = ns;
  // The table is new and empty; the default namespace is always bound.
  ns[''] = boundNamespace(scope, '') ?? '';
  const colon = name.indexOf(':');
  if (colon > 0) copyBinding(scope, ns, name.slice(0, colon));
}

/** An attribute of the tag being read; a declaration after it in the same tag still wins. */
export function noteAttribute(scope: NamespaceScope, attribute: SaxesAttributeNS): void {
  const ns = scope.pending;
  if (ns === undefined) return;
  if (attribute.prefix === 'xmlns') scope.pendingPrefixes.push(attribute.local);
  else if (attribute.name === 'xmlns') scope.pendingPrefixes.push('');
  // saxes looks the prefix xmlns up too, to name the namespace of a declaration.
  if (attribute.prefix !== '') copyBinding(scope, ns, attribute.prefix);
}

/** An element ends: what it declared goes out of scope. */
export function endElement(scope: NamespaceScope): void {
  settlePending(scope);
  for (const prefix of scope.declaredBy.pop() ?? NO_PREFIXES) scope.bound.get(prefix)?.pop();
}
