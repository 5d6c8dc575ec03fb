import { useWindowDimensions } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../colors';
import { FLASH_RADIUS } from './flashGradient';

/** The white flash over the whole screen, brightest at its centre. */
export function SplashFlash() {
  const { width, height } = useWindowDimensions();
  return (
    <Svg width={width} height={height}>
      <Defs>
        <RadialGradient
          id="splashFlash"
          gradientUnits="userSpaceOnUse"
          cx={width / 2}
          cy={height / 2}
          r={FLASH_RADIUS * Math.min(width, height)}
        >
          <Stop offset={0} stopColor={colors.white} stopOpacity={1} />
          <Stop offset={1} stopColor={colors.white} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#splashFlash)" />
    </Svg>
  );
}
