// The sample logos' designs, in the order of their files (logo-01.png first). Each gives
// [background shape, background colour, layers] from its two colours.
import { mix, WHITE } from './colours.mjs';
import {
  arc,
  box,
  circle,
  halfPlane,
  intersect,
  polygon,
  regular,
  ring,
  smoothUnion,
  star,
  subtract,
  transform,
  union,
} from './shapes.mjs';

const P = Math.PI;
const light = [0xf4, 0xf4, 0xf1];
const dark = [0x1d, 0x1f, 0x24];
const tile = box(0, 0, 1, 1, 0.32);
const disc = circle(0, 0, 1);
export const designs = [
  (a, b) => [
    tile,
    light,
    [0.78, 0.54, 0.3].map((r, i) => ({
      shape: ring(circle(0, 0, r), 0.09),
      paint: i % 2 ? b : a,
    })),
  ],
  (a, b) => [disc, b, [{ shape: regular(0, 0.08, 0.72, 3), paint: a }]],
  (a, b) => [
    disc,
    light,
    [0, 1, 2, 3, 4].map((i) => ({
      shape: intersect(
        circle(0, 0, 0.8),
        transform(box(0, -0.64 + i * 0.32, 1.2, 0.09), { turn: P / 4 }),
      ),
      paint: i % 2 ? b : a,
    })),
  ],
  (a, b) => [
    tile,
    dark,
    [
      { shape: circle(0, 0, 0.72), paint: b },
      {
        shape: intersect(
          circle(0, 0, 0.72),
          union(
            intersect(halfPlane(-1, 0, 0), halfPlane(0, -1, 0)),
            intersect(halfPlane(1, 0, 0), halfPlane(0, 1, 0)),
          ),
        ),
        paint: a,
      },
    ],
  ],
  (a, b) => [
    tile,
    a,
    [
      { shape: regular(0, 0, 0.78, 4), paint: light },
      { shape: regular(0, 0, 0.42, 4), paint: b },
    ],
  ],
  (a, b) => [
    disc,
    light,
    [
      {
        shape: polygon([
          [-0.62, -0.05],
          [0, -0.62],
          [0.62, -0.05],
          [0.62, 0.2],
          [0, -0.37],
          [-0.62, 0.2],
        ]),
        paint: a,
      },
      {
        shape: polygon([
          [-0.62, 0.4],
          [0, -0.17],
          [0.62, 0.4],
          [0.62, 0.65],
          [0, 0.08],
          [-0.62, 0.65],
        ]),
        paint: b,
      },
    ],
  ],
  (a, b) => [
    tile,
    dark,
    [-0.5, 0, 0.5].flatMap((y, j) =>
      [-0.5, 0, 0.5].map((x, i) => ({ shape: circle(x, y, 0.17), paint: (i + j) % 2 ? b : a })),
    ),
  ],
  (a, b) => [
    disc,
    b,
    [
      { shape: subtract(circle(-0.06, 0, 0.66), circle(0.2, -0.12, 0.56)), paint: light },
      { shape: star(0.34, 0.28, 0.16, 0.07, 5), paint: a },
    ],
  ],
  (a, b) => [
    tile,
    light,
    [
      { shape: star(0, 0.05, 0.82, 0.36, 5), paint: a },
      { shape: circle(0, 0.05, 0.16), paint: b },
    ],
  ],
  (a, b) => [
    disc,
    dark,
    [
      { shape: subtract(regular(0, 0, 0.76, 6, P / 6), regular(0, 0, 0.38, 6, P / 6)), paint: a },
      { shape: circle(0, 0, 0.16), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    a,
    [
      { shape: union(box(0, 0, 0.64, 0.2, 0.05), box(0, 0, 0.2, 0.64, 0.05)), paint: light },
      { shape: box(0, 0, 0.2, 0.2), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    light,
    [0, 1, 2, 3].map((i) => ({
      shape: box(-0.55 + i * 0.37, 0.62 - (i + 1) * 0.15, 0.13, (i + 1) * 0.15, 0.04),
      paint: i === 3 ? b : a,
    })),
  ],
  (a, b) => [
    disc,
    light,
    [
      { shape: circle(-0.26, 0, 0.5), paint: [...a, 0.9] },
      { shape: circle(0.26, 0, 0.5), paint: [...b, 0.8] },
    ],
  ],
  (a, b) => [
    disc,
    a,
    [
      { shape: regular(0, 0, 0.72, 4, P / 4), paint: dark },
      { shape: circle(0, 0, 0.3), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    dark,
    [
      { shape: intersect(circle(0, 0.3, 0.55), halfPlane(0, 1, 0.3)), paint: a },
      ...[0.42, 0.58].map((y) => ({ shape: box(0, y, 0.7, 0.05), paint: b })),
    ],
  ],
  (a, b) => [
    tile,
    light,
    [0.7, 0.5, 0.3].map((r, i) => ({
      shape: intersect(ring(circle(0, 0.35, r), 0.075), halfPlane(0, 1, 0.35)),
      paint: i % 2 ? b : a,
    })),
  ],
  (a, b) => [
    tile,
    b,
    [
      { shape: union(box(-0.32, -0.32, 0.32, 0.32), box(0.32, 0.32, 0.32, 0.32)), paint: a },
      { shape: union(box(0.32, -0.32, 0.32, 0.32), box(-0.32, 0.32, 0.32, 0.32)), paint: light },
    ].map((l) => ({ shape: intersect(l.shape, box(0, 0, 0.64, 0.64, 0.12)), paint: l.paint })),
  ],
  (a, b) => [
    disc,
    dark,
    [
      { shape: regular(0, -0.3, 0.36, 3), paint: a },
      { shape: regular(-0.31, 0.24, 0.36, 3), paint: b },
      { shape: regular(0.31, 0.24, 0.36, 3), paint: a },
    ],
  ],
  (a, b) => [
    disc,
    light,
    [
      { shape: ring(circle(0, 0, 0.62), 0.12), paint: a },
      { shape: circle(0.22, -0.22, 0.2), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    dark,
    [
      {
        shape: transform(intersect(circle(-0.4, 0, 0.8), circle(0.4, 0, 0.8)), { turn: P / 4 }),
        paint: a,
      },
      { shape: transform(box(0, 0, 0.02, 0.6), { turn: P / 4 }), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    light,
    [
      { shape: regular(0, 0, 0.78, 8, P / 8), paint: a },
      { shape: regular(0, 0, 0.5, 8, P / 8), paint: b },
    ],
  ],
  (a, b) => [
    disc,
    a,
    [
      {
        shape: polygon([
          [0, -0.62],
          [0.5, -0.08],
          [0.2, -0.08],
          [0.2, 0.6],
          [-0.2, 0.6],
          [-0.2, -0.08],
          [-0.5, -0.08],
        ]),
        paint: light,
      },
      { shape: box(0, 0.45, 0.2, 0.15), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    dark,
    [0, 1, 2, 3].map((i) => ({
      shape: transform(
        polygon([
          [0, 0],
          [0, -0.75],
          [0.5, -0.3],
        ]),
        { turn: (i * P) / 2 },
      ),
      paint: i % 2 ? b : a,
    })),
  ],
  (a, b) => [
    tile,
    light,
    [-0.46, 0, 0.46].map((x, i) => ({
      shape: box(x, 0, 0.14, 0.6 - Math.abs(x) * 0.3, 0.07),
      paint: i === 1 ? b : a,
    })),
  ],
  (a, b) => [
    disc,
    dark,
    [0, 1, 2].map((i) => ({
      shape: arc(0, 0, 0.56, 0.12, (i * 2 * P) / 3 - P / 2, (2 * P) / 3 - 0.55),
      paint: i === 0 ? b : a,
    })),
  ],
  (a, b) => [
    disc,
    light,
    [
      {
        shape: smoothUnion(
          0.08,
          circle(0, 0.2, 0.42),
          polygon([
            [0, -0.74],
            [0.38, 0.02],
            [-0.38, 0.02],
          ]),
        ),
        paint: a,
      },
      { shape: circle(-0.13, 0.26, 0.1), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    a,
    [
      ...[0, 1, 2, 3, 4, 5].map((i) => ({
        shape: circle(0.38 * Math.cos((i * P) / 3), 0.38 * Math.sin((i * P) / 3), 0.26),
        paint: light,
      })),
      { shape: circle(0, 0, 0.22), paint: b },
    ],
  ],
  (a, b) => [
    tile,
    light,
    [
      {
        shape: polygon([
          [-0.8, 0.5],
          [-0.2, -0.45],
          [0.4, 0.5],
        ]),
        paint: a,
      },
      {
        shape: polygon([
          [-0.1, 0.5],
          [0.35, -0.15],
          [0.8, 0.5],
        ]),
        paint: b,
      },
    ],
  ],
  (a, b) => [
    disc,
    dark,
    [
      {
        shape: polygon([
          [0.12, -0.72],
          [-0.42, 0.1],
          [-0.04, 0.1],
          [-0.16, 0.72],
          [0.42, -0.14],
          [0.04, -0.14],
        ]),
        paint: a,
      },
      { shape: ring(circle(0, 0, 0.86), 0.04), paint: b },
    ],
  ],
  (a, b) => {
    const s = 0.7;
    const h = (s * Math.sqrt(3)) / 2;
    const top = [0, -s];
    const c = [0, 0];
    return [
      tile,
      dark,
      [
        { shape: polygon([top, [h, -s / 2], c, [-h, -s / 2]]), paint: mix(a, WHITE, 0.35) },
        { shape: polygon([[-h, -s / 2], c, [0, s], [-h, s / 2]]), paint: a },
        { shape: polygon([c, [h, -s / 2], [h, s / 2], [0, s]]), paint: b },
      ],
    ];
  },
];
