// The pages past the home page. The phone build is one bundle (Hermes maps its bytecode and runs
// only what is called), so here they are plain imports; the web build fetches them apart
// (pages.web.ts).
import type { RouteName } from './navigation';

export { Drink2025 } from './companies/Drink2025';
export { Mobile } from './companies/Mobile';
export { SettingsPage } from './settings/SettingsPage';
export { SuggestionsPage } from './suggestions/SuggestionsPage';

/** Starts fetching a page's code ahead of its opening; nothing to fetch here. */
export function preloadPage(_route: RouteName): void {}
