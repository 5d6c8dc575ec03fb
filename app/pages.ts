// The pages past the home page. The phone build is one bundle (Hermes maps its bytecode and runs
// only what is called); the web build fetches them with the navigator and the home page while
// the splash plays (appShell.web.tsx).

export { Drink2025 } from './companies/Drink2025';
export { Mobile } from './companies/Mobile';
export { SettingsPage } from './settings/SettingsPage';
export { SuggestionsPage } from './suggestions/SuggestionsPage';
