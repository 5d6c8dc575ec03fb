import { Image, StyleSheet } from 'react-native';

import { LOGO_LABEL } from './logoLabel';

const logo = require('../../assets/AppLogo.png');

/** The app's logo, filling the box the splash scales. */
export function SplashLogo() {
  return (
    <Image
      source={logo}
      style={styles.fill}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
