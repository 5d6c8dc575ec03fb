import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { flashGradient } from './flashGradient';

/**
 * The white flash over the whole screen, brightest at its centre: the browser draws it as a
 * CSS gradient, which keeps the SVG library out of the web build's first bundle.
 */
export function SplashFlash() {
  const { width, height } = useWindowDimensions();
  return (
    <View
      testID="splash-flash-gradient"
      style={[styles.fill, { backgroundImage: flashGradient(width, height) }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
