import { MaterialIcons } from '../icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  RefreshControl,
  StyleSheet,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

/** How far (after damping) a pull must go before releasing it reloads. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The finger travels twice as far as the indicator, as with the platform's own control.
const PULL_DAMPING = 0.5;
const INDICATOR_SIZE = 40;

export interface PullToRefresh {
  /** Spread onto the scrolling list. */
  listProps: {
    refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle?: number;
    style?: ViewStyle;
  };
  /** Spread onto the view around the list (web only: the touch gesture). */
  containerProps: Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>;
  /** The red pull indicator, drawn over the list (web only). */
  indicator: React.ReactNode;
}

function nativePull(onRefresh: () => void): PullToRefresh {
  return {
    listProps: {
      refreshControl: (
        // Never shown as refreshing: a reload replaces the whole list with the spinner.
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.black}
        />
      ),
    },
    containerProps: {},
    indicator: null,
  };
}

function pageY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches[0] ?? event.nativeEvent.changedTouches[0];
  return touch ? touch.pageY : null;
}

/**
 * The toolkit's refresh control does nothing in a browser, so the web build gets a pull of
 * its own: a touch dragged down while the list is at its top, released past the threshold.
 */
function useWebPull(onRefresh: () => void): PullToRefresh {
  const [distance] = useState(() => new Animated.Value(0));
  const state = useRef({ atTop: true, startY: null as number | null, pulled: 0 });
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  return useMemo(() => {
    const settle = () => {
      state.current.startY = null;
      state.current.pulled = 0;
      Animated.timing(distance, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    };
    const indicatorStyle = {
      opacity: distance.interpolate({
        inputRange: [0, PULL_THRESHOLD],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateY: distance.interpolate({
            inputRange: [0, PULL_MAX],
            outputRange: [-INDICATOR_SIZE, PULL_MAX - INDICATOR_SIZE],
          }),
        },
        {
          rotate: distance.interpolate({
            inputRange: [0, PULL_MAX],
            outputRange: ['0deg', '270deg'],
          }),
        },
      ],
    };
    return {
      listProps: {
        onScroll: (event) => {
          state.current.atTop = event.nativeEvent.contentOffset.y <= 0;
        },
        scrollEventThrottle: 16,
        // Keeps the browser's own pull (a page reload) out of the list.
        style: { overscrollBehaviorY: 'contain' } as ViewStyle,
      },
      containerProps: {
        onTouchStart: (event) => {
          state.current.startY = state.current.atTop ? pageY(event) : null;
          state.current.pulled = 0;
        },
        onTouchMove: (event) => {
          const current = state.current;
          const y = pageY(event);
          if (current.startY === null || y === null) return;
          if (!current.atTop) {
            // The list scrolled during this touch: the pull starts again from here.
            current.startY = y;
            current.pulled = 0;
            distance.setValue(0);
            return;
          }
          current.pulled = Math.min(Math.max(0, (y - current.startY) * PULL_DAMPING), PULL_MAX);
          distance.setValue(current.pulled);
        },
        onTouchEnd: () => {
          if (state.current.pulled < PULL_THRESHOLD) {
            settle();
            return;
          }
          // The reload's spinner takes the list's place at once, and an animation whose view
          // goes stops where it is: the indicator would come back with the list, pulled down.
          state.current.startY = null;
          state.current.pulled = 0;
          distance.stopAnimation();
          distance.setValue(0);
          refresh.current();
        },
        onTouchCancel: settle,
      },
      indicator: (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[styles.indicator, indicatorStyle]}
          testID="pull-indicator"
        >
          <MaterialIcons name="refresh" size={24} color={colors.accent} />
        </Animated.View>
      ),
    };
  }, [distance]);
}

/** Pull-to-refresh for a list: the platform's control on a phone, a touch gesture on the web. */
export function usePullToRefresh(onRefresh: () => void): PullToRefresh {
  const web = useWebPull(onRefresh);
  const native = useMemo(() => nativePull(onRefresh), [onRefresh]);
  return Platform.OS === 'web' ? web : native;
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px 0 rgba(255,255,255,0.25)',
  },
});
