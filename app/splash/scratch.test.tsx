import { render, act, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

function Box() {
  const c = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.loop(Animated.timing(c, { toValue: 2, duration: 8000, easing: Easing.linear, useNativeDriver: false })).start();
  }, [c]);
  const bg = c.interpolate({ inputRange: [0, 1, 2], outputRange: ['#000000', '#B71C1C', '#000000'] });
  return <Animated.View testID="bg" style={{ flex: 1, backgroundColor: bg }} />;
}

test('x', async () => {
  jest.useFakeTimers();
  await render(<Box />);
  for (const step of [250, 750, 1000, 2000, 1700, 300, 4000]) {
    await act(() => { jest.advanceTimersByTime(step); });
    console.log(JSON.stringify(screen.getByTestId('bg').props.style));
  }
});
