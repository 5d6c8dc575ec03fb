import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While `open`, the back action closes what is open (a menu, a tip) and the page stays: the
 * phone's system back, and in a browser its Back (the navigator then takes its step in the
 * history back again, so the page's entry stays where it was).
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    if (Platform.OS !== 'web') {
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        latestClose.current();
        return true;
      });
      return () => back.remove();
    }
    return navigation?.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latestClose.current();
    });
  }, [open, navigation]);
}
