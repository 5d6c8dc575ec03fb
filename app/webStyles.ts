/** The browser's style sheet of the app; the phone has nothing of the kind. */
export function installWebStyles(): void {}

/** Only a browser fetches a font of its own. */
export function fetchUrduFace(): void {}
