// On a phone the whole app is one bundle, and the splash is the navigator's first page.
export { TavoroApp as AppShell } from './TavoroApp';
