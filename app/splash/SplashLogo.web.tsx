import { LOGO_LABEL } from './logoLabel';

// The same picture drawn at one, two and three pixels a point.
const AT_1X: { uri: string } = require('../../assets/web/AppLogo-150.png');
const AT_2X: { uri: string } = require('../../assets/web/AppLogo-300.png');
const AT_3X: { uri: string } = require('../../assets/AppLogo.png');

/**
 * The app's logo as a plain picture element, which lets the browser fetch only the copy its
 * screen's density needs (the toolkit's image view always takes the first).
 */
export function SplashLogo() {
  return (
    <img
      src={AT_1X.uri}
      srcSet={`${AT_1X.uri} 1x, ${AT_2X.uri} 2x, ${AT_3X.uri} 3x`}
      alt={LOGO_LABEL}
      draggable={false}
      style={style}
    />
  );
}

// Positioned, so it is painted over the glow before it (the glow's view is positioned too; an
// element that is not would lie under it, the picture tinted by the red).
const style = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;
