import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

// Placeholder until the page lands.
export function Drink2025() {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: 'Drink Companies' }), [navigation]);
  return <View />;
}
