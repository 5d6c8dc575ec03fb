import { LOGO_LABEL } from './logoLabel';

type Asset = { uri: string };

// The same picture drawn at one, two and three pixels a point, as WebP and as PNG.
const WEBP: Asset[] = [
  require('../../assets/web/AppLogo-150.webp'),
  require('../../assets/web/AppLogo-300.webp'),
  require('../../assets/web/AppLogo-450.webp'),
];
const PNG: Asset[] = [
  require('../../assets/web/AppLogo-150.png'),
  require('../../assets/web/AppLogo-300.png'),
  require('../../assets/AppLogo.png'),
];
const densities = (copies: Asset[]) => copies.map(({ uri }, i) => `${uri} ${i + 1}x`).join(', ');

/**
 * The app's logo as a plain picture element, which lets the browser fetch only the copy its
 * screen's density needs (the toolkit's image view always takes the first), in WebP where the
 * browser takes it (half the bytes of the PNG, the same pixels).
 */
export function SplashLogo() {
  return (
    <picture style={pictureStyle}>
      <source type="image/webp" srcSet={densities(WEBP)} />
      <img
        src={PNG[0]!.uri}
        srcSet={densities(PNG)}
        alt={LOGO_LABEL}
        draggable={false}
        style={style}
      />
    </picture>
  );
}

// The picture element only chooses the copy; the image is laid out as if it stood alone.
const pictureStyle = { display: 'contents' } as const;

// Positioned, so it is painted over the glow before it (the glow's view is positioned too; an
// element that is not would lie under it, the picture tinted by the red).
const style = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;
