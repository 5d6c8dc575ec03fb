/** The phone has no page of its own to draw a first frame: its launch screen does that. */
export function useStaticFrameRemoval(): void {}
