import { cleanupName, platformFrom } from '../../src/core/platformRules';
import type { RomMatcherDeps } from '../../src/import/romMatcher';

/** The catalog's platform rules, as the import flow hands them to the matchers, with numbered ids. */
export function matcherDeps(prefix = 'id-'): RomMatcherDeps {
  let next = 0;
  return {
    cleanupName,
    platformFrom,
    createId: () => {
      next += 1;
      return `${prefix}${next}`;
    },
  };
}
