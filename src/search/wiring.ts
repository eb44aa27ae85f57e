// Connects the search icon of the main toolbar; the search screen is loaded on its first use.
import { onClick } from '../platform/dom';
import { onFirstUse } from '../shell/firstUse';

/** Runs `use` with the search screen's module, loaded (and its controls wired) on the first call. */
export const withSearch = onFirstUse(() => import('./searchScreen'), (search) => { search.wireSearch(); });

export function wireSearchIcon(): void {
  onClick('imgSearch', () => { withSearch((search) => { search.doLoadSearchForm(); }); });
}
