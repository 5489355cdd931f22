import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe, { type Result } from 'axe-core';
import { settleAnimations } from './views';

// axe-core over the page as it is shown: the WCAG 2.0, 2.1 and 2.2 A/AA rules, failing with one
// readable block per violated rule (which elements, and what axe says is wrong with each).

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules of those criteria that axe still marks experimental and leaves off unless asked, among them
 * the one that a control's visible text is part of its name (2.5.3): they are checked too.
 */
export const EXPERIMENTAL_WCAG_RULES = axe
  .getRules(WCAG_TAGS)
  .filter((rule) => rule.tags.includes('experimental'))
  .map((rule) => rule.ruleId);

export interface AxeScope {
  /** Only these elements (CSS selectors); the whole page when absent. */
  include?: string[];
  /** Elements left out, each with the reason kept next to it by the caller. */
  exclude?: string[];
  /** Rules switched off for this check. */
  disableRules?: string[];
  /**
   * Violations of one rule on the elements matching a selector, left out until the code that
   * draws them changes; every entry says which change.
   */
  pending?: { rule: string; selector: string }[];
}

/** Drops the nodes of pending violations (by rule and by what their element matches). */
async function withoutPending(page: Page, violations: Result[], scope: AxeScope): Promise<Result[]> {
  const remaining: Result[] = [];
  for (const violation of violations) {
    const selectors = (scope.pending ?? []).filter((entry) => entry.rule === violation.id);
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target.at(-1);
      const pending =
        typeof target === 'string' &&
        (await page.evaluate(
          ([css, list]) => list.some((selector) => document.querySelector(css)?.matches(selector)),
          [target, selectors.map((entry) => entry.selector)] as const,
        ));
      if (!pending) nodes.push(node);
    }
    if (nodes.length > 0) remaining.push({ ...violation, nodes });
  }
  return remaining;
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const summary = (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' / ');
    return `    ${node.target.join(' ')}\n      ${summary}`;
  });
  return [`${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}`, ...nodes].join(
    '\n',
  );
}

/** Renders axe violations as text, one rule per block. */
export function describeViolations(violations: Result[]): string {
  return violations.map(describeViolation).join('\n\n');
}

export async function expectNoAxeViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  await settleAnimations(page);
  const rules: Record<string, { enabled: boolean }> = {};
  for (const id of EXPERIMENTAL_WCAG_RULES) rules[id] = { enabled: true };
  for (const id of scope.disableRules ?? []) rules[id] = { enabled: false };
  // options() replaces every option, so it comes before the tags.
  let builder = new AxeBuilder({ page }).options({ rules }).withTags(WCAG_TAGS);
  for (const selector of scope.include ?? []) builder = builder.include(selector);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  expect(describeViolations(await withoutPending(page, violations, scope)), 'axe violations').toBe('');
}
