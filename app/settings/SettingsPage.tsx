import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

// Placeholder until the page lands.
export function SettingsPage() {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: 'Settings' }), [navigation]);
  return <View />;
}
