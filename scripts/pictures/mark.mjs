// The Corvantis mark: a bold red "C" holding a raised open hand, the sign to stop and refuse.
// Drawn in a circle of radius 1.
import { ACCENT, BLACK, clamp, DEEP, mix, WHITE } from './colours.mjs';
import { render } from './render.mjs';
import {
  arc,
  capsule,
  circle,
  halfPlane,
  intersect,
  polygon,
  ring,
  smoothUnion,
  subtract,
} from './shapes.mjs';

export function markLayers() {
  const outer = 0.97;
  const inner = 0.7;
  const gap = (34 * Math.PI) / 180;
  const band = subtract(circle(0, 0, outer), circle(0, 0, inner));
  // The opening faces right; its two cuts run through the centre.
  const opening = intersect(
    halfPlane(-Math.sin(gap), Math.cos(gap), 0),
    halfPlane(-Math.sin(gap), -Math.cos(gap), 0),
  );
  const letter = subtract(band, opening);
  const ringPaint = (x, y) => mix(ACCENT, DEEP, clamp((x + y) * 0.3 + 0.36, 0, 0.72));

  const r = 0.062;
  const fingers = [
    capsule(-0.17, 0.08, -0.235, -0.33, r),
    capsule(-0.045, 0.08, -0.06, -0.45, r),
    capsule(0.085, 0.08, 0.1, -0.41, r),
    capsule(0.19, 0.1, 0.255, -0.28, r),
  ];
  // Palm narrowing into the wrist, its corners rounded by growing a smaller outline.
  const palmOutline = polygon([
    [-0.19, 0.02],
    [0.21, 0.0],
    [0.225, 0.27],
    [0.13, 0.41],
    [0.13, 0.7],
    [-0.11, 0.7],
    [-0.11, 0.41],
    [-0.14, 0.33],
  ]);
  const palm = (x, y) => palmOutline(x, y) - 0.045;
  const thumb = capsule(-0.08, 0.25, -0.41, 0.03, 0.068);
  const hand = intersect(smoothUnion(0.04, palm, ...fingers, thumb), halfPlane(0, 1, 0.57));
  const handPaint = (x, y) => mix(WHITE, [0xff, 0xe4, 0xe4], clamp((y + 0.5) / 1.1, 0, 1));

  // A thin black keyline keeps the letter apart from the red splash background.
  return [
    { shape: (x, y) => letter(x, y) - 0.03, paint: BLACK },
    { shape: circle(0, 0, inner), paint: BLACK },
    { shape: letter, paint: ringPaint },
    { shape: hand, paint: handPaint },
  ];
}

// Loading picture: a red arc chasing round a dim track, its length breathing once per turn.

export function spinnerFrames(size, count) {
  const frames = [];
  const track = mix(BLACK, DEEP, 0.38);
  for (let f = 0; f < count; f++) {
    const phase = f / count;
    const span = ((150 + 70 * Math.sin(2 * Math.PI * phase)) * Math.PI) / 180;
    const head = 2 * Math.PI * phase - Math.PI / 2;
    const tail = head - span;
    const paintArc = (x, y) => {
      let behind = head - Math.atan2(y, x);
      behind -= 2 * Math.PI * Math.floor(behind / (2 * Math.PI));
      if (behind > span + 0.5) behind = 0;
      return mix(ACCENT, DEEP, clamp(behind / span, 0, 1) ** 1.3);
    };
    frames.push(
      render(
        size,
        [
          { shape: ring(circle(0, 0, 0.56), 0.05), paint: track },
          { shape: arc(0, 0, 0.56, 0.1, tail, span), paint: paintArc },
          { shape: circle(0, 0, 0.11 + 0.03 * Math.cos(2 * Math.PI * phase)), paint: ACCENT },
        ],
        { background: BLACK },
      ),
    );
  }
  return frames;
}
