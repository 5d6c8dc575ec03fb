/** The browser's style sheet of the app; the phone has nothing of the kind. */
export function installWebStyles(): void {}
