/*
 * Runs isPageLink over one table of addresses, each with its expected answer. The refused rows
 * mostly change one part of an acceptable address, such as its scheme, host or port, so a failing
 * row points to the rule that was loosened.
 */
import { describe, expect, it } from 'vitest';
import { isPageLink } from '../../desktop/window/pageLinks';

// Which addresses the app window hands to the user's browser: only https pages of the sites the page
// links to.

describe('links handed to the user browser', () => {
  it.each([
    ['a Wikidata item page', 'https://www.wikidata.org/wiki/Q1', true],
    ['a Commons file page', 'https://commons.wikimedia.org/wiki/File:Capa.png', true],
    ['a trailer search', 'https://www.youtube.com/results?search_query=super+metroid+trailer', true],
    ['an emulator official page', 'https://www.retroarch.com/?page=platforms', true],
    ['another emulator page', 'https://mgba.io/downloads.html', true],
    ['any other site', 'https://any.example/', false],
    ['a look-alike host', 'https://www.wikidata.org.example/wiki/Q1', false],
    ['a sub-domain of a linked site', 'https://evil.mgba.io/', false],
    ['plain http to a linked site', 'http://www.wikidata.org/wiki/Q1', false],
    ['another port', 'https://www.wikidata.org:8443/wiki/Q1', false],
    ['credentials in the address', 'https://user:pw@www.wikidata.org/wiki/Q1', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not an address', 'www.wikidata.org', false],
  ])('%s', (_label, address, handed) => {
    expect(isPageLink(address)).toBe(handed);
  });
});
