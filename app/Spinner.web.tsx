import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type ActivityIndicator } from 'react-native-paper';

type SpinnerProps = ComponentProps<typeof ActivityIndicator>;

// The toolkit's spinner, drawn with the same views, sizes and turns, but turned by CSS
// animations: the toolkit's own is an Animated loop that restyles four views from script every
// frame, script taken from the page that opens behind it on a phone's CPU.
// A cycle takes 2.4 s: each half turns twice round, and its arc sweeps out and back along the
// toolkit's easing, which the reversed half of an alternating animation follows exactly.
const CYCLE_MS = 2400;
const ARC_EASING = 'cubic-bezier(0.4, 0, 0.7, 1)';

// react-native-web's CSS animation styles, which the phone's style types do not know.
type Animation = ViewStyle & Record<`animation${string}`, unknown>;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  half: { overflow: 'hidden' },
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as Animation,
  // A spinner that is not animating stands still where its turn starts.
  paused: { animationPlayState: 'paused' } as Animation,
});

// The first arc sweeps from -165 to -15 degrees and back, the second, drawn from the lower half,
// from 345 to 195. Keyframes live in style sheets only, so one sheet is made per size drawn.
const arcSheets = new Map<number, readonly [ViewStyle, ViewStyle]>();

function arcStyles(size: number): readonly [ViewStyle, ViewStyle] {
  let sheet = arcSheets.get(size);
  if (!sheet) {
    const sweep = (from: number, to: number, shift: number): Animation => ({
      animationKeyframes: [
        {
          '0%': { transform: `translateY(${shift}px) rotate(${from}deg)` },
          '100%': { transform: `translateY(${shift}px) rotate(${to}deg)` },
        },
      ],
      animationDuration: `${CYCLE_MS / 2}ms`,
      animationTimingFunction: ARC_EASING,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
    });
    const made = StyleSheet.create({
      first: sweep(-165, -15, 0),
      second: sweep(345, 195, -size / 2),
    });
    sheet = [made.first, made.second] as const;
    arcSheets.set(size, sheet);
  }
  return sheet;
}

/** A spinner that looks as the toolkit's and costs no script while it turns. */
export function Spinner({
  animating = true,
  color,
  hidesWhenStopped = true,
  size: sizeName = 'small',
  style,
  theme: _theme,
  ...rest
}: SpinnerProps) {
  const theme = useTheme();
  const size = typeof sizeName === 'number' ? sizeName : sizeName === 'large' ? 48 : 24;
  const arcs = arcStyles(size);
  const still = !animating && styles.paused;
  const square = { width: size, height: size };
  const half = [styles.half, { width: size, height: size / 2 }];
  const line = {
    ...square,
    borderColor: color ?? theme.colors.primary,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  return (
    <View
      style={[styles.container, style]}
      {...rest}
      accessible
      accessibilityRole="progressbar"
      // The toolkit's accessibilityState never reaches the page; its aria prop does.
      aria-busy={animating}
    >
      <View style={[square, { opacity: !animating && hidesWhenStopped ? 0 : 1 }]}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[square, styles.spin, still]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={[square, arcs[index], still]}>
                  <View style={half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
