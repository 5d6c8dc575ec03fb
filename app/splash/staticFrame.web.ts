import { useLayoutEffect } from 'react';

/** The splash's first frame as the page's own HTML draws it (public/index.html). */
export const STATIC_FRAME_ID = 'splash-frame';

/**
 * Takes the page's static first frame away in the commit that first draws the splash, so the
 * browser never paints the two together nor a gap between them.
 */
export function useStaticFrameRemoval(): void {
  useLayoutEffect(() => {
    document.getElementById(STATIC_FRAME_ID)?.remove();
  }, []);
}
