import { type Attribute, attributeValue } from './xmlAttributes';
import { XmlSyntaxError } from './xmlError';

// Namespace checks of a start tag, as Chromium's namespace-aware XML reader makes them: every prefix in
// use is declared, declarations do not undeclare a prefix or misuse the reserved ones, and no two
// attributes share an expanded name. Only the prefixes are tracked; names are never resolved further.

export const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
export const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

/** The declared prefixes in scope, innermost last; the reader truncates both lists on end tags. */
export interface NamespaceScope {
  readonly prefixes: string[];
  readonly uris: string[];
}

export function createNamespaceScope(): NamespaceScope {
  return { prefixes: [], uris: [] };
}

function namespaceOf(scope: NamespaceScope, prefix: string): string | undefined {
  if (prefix === 'xml') return XML_NAMESPACE;
  for (let index = scope.prefixes.length - 1; index >= 0; index -= 1) {
    if (scope.prefixes[index] === prefix) return scope.uris[index];
  }
  return undefined;
}

function declare(text: string, scope: NamespaceScope, attribute: Attribute): void {
  const uri = attributeValue(text, attribute);
  if (attribute.colon < 0) {
    if (uri === XML_NAMESPACE || uri === XMLNS_NAMESPACE) {
      throw new XmlSyntaxError('reserved namespace as the default', attribute.offset);
    }
    return;
  }
  const prefix = attribute.name.slice(attribute.colon + 1);
  if (prefix === 'xmlns') throw new XmlSyntaxError("the prefix 'xmlns' cannot be declared", attribute.offset);
  if (prefix === 'xml' && uri !== XML_NAMESPACE) {
    throw new XmlSyntaxError("the prefix 'xml' cannot be bound to another namespace", attribute.offset);
  }
  if (uri === '') throw new XmlSyntaxError('a prefix cannot be undeclared', attribute.offset);
  scope.prefixes.push(prefix);
  scope.uris.push(uri);
}

function isDeclaration(attribute: Attribute): boolean {
  return attribute.colon < 0 ? attribute.name === 'xmlns' : attribute.name.startsWith('xmlns:');
}

/**
 * Declares the tag's namespaces in the scope and checks its element and attribute prefixes. `colon` is
 * the index of the colon in the element's name, or -1.
 */
export function checkTagNamespaces(
  text: string,
  scope: NamespaceScope,
  name: string,
  colon: number,
  offset: number,
  attributes: readonly Attribute[],
): void {
  let prefixedAttributes = 0;
  for (const attribute of attributes) {
    if (isDeclaration(attribute)) declare(text, scope, attribute);
    else if (attribute.colon >= 0) prefixedAttributes += 1;
  }
  if (colon >= 0) {
    const prefix = name.slice(0, colon);
    if (prefix === 'xml' || prefix === 'xmlns') throw new XmlSyntaxError('reserved element prefix', offset);
    if (namespaceOf(scope, prefix) === undefined)
      throw new XmlSyntaxError('undeclared element prefix', offset);
  }
  if (prefixedAttributes === 0) return;
  const expandedNames = new Set<string>();
  for (const attribute of attributes) {
    if (attribute.colon < 0 || isDeclaration(attribute)) continue;
    const uri = namespaceOf(scope, attribute.name.slice(0, attribute.colon));
    if (uri === undefined) throw new XmlSyntaxError('undeclared attribute prefix', attribute.offset);
    // No XML character is U+0000, so it cannot be part of either half.
    const expanded = `${uri}\u0000${attribute.name.slice(attribute.colon + 1)}`;
    if (expandedNames.has(expanded))
      throw new XmlSyntaxError('duplicate attribute by namespace', attribute.offset);
    expandedNames.add(expanded);
  }
}
