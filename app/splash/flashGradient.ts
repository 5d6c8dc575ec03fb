/** The flash fades to nothing at this many times the shorter side of the screen. */
export const FLASH_RADIUS = 1.5;

/**
 * The flash as a CSS gradient over a screen of `width` by `height`: white at its centre, fully
 * transparent at FLASH_RADIUS times the shorter side, as the phone's SVG draws it.
 */
export function flashGradient(width: number, height: number): string {
  const radius = FLASH_RADIUS * Math.min(width, height);
  return (
    `radial-gradient(circle ${radius}px at ${width / 2}px ${height / 2}px, ` +
    `rgba(255, 255, 255, 1) 0px, rgba(255, 255, 255, 0) ${radius}px)`
  );
}
