// The pages past the home page, in bundles of their own, so the first bundle holds what the
// splash and the home page draw; their code is fetched once the home page is shown (and again at
// a directory's tap, should that have failed).
import { lazyPage } from './lazyPage';
import type { RouteName } from './navigation';

const directories = () => import('./companies/directories');
const drinks = lazyPage(() => directories().then((pages) => pages.Drink2025));
const tech = lazyPage(() => directories().then((pages) => pages.Mobile));
const settings = lazyPage(() =>
  import('./settings/SettingsPage').then((page) => page.SettingsPage),
);
const suggestions = lazyPage(() =>
  import('./suggestions/SuggestionsPage').then((page) => page.SuggestionsPage),
);

export const Drink2025 = drinks.Page;
export const Mobile = tech.Page;
export const SettingsPage = settings.Page;
export const SuggestionsPage = suggestions.Page;

const preloads: Partial<Record<RouteName, () => Promise<void>>> = {
  Drinks: drinks.preload,
  Tech: tech.preload,
  Settings: settings.preload,
  Suggestions: suggestions.preload,
};

/** Starts fetching a page's code ahead of its opening; a failure is tried again at the opening. */
export function preloadPage(route: RouteName): void {
  preloads[route]?.().catch(() => {});
}
