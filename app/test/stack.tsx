// One page inside a native stack, as the app shows it, for the page tests.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { appBarOptions } from '../theme';

const Stack = createNativeStackNavigator();

/** A component that shows `page` as the stack's one screen, `name`, with the app's bar or none. */
export function pageInStack(
  name: string,
  page: ComponentType,
  { appBar = true }: { appBar?: boolean } = {},
): ComponentType {
  return function PageInStack() {
    return (
      <Stack.Navigator screenOptions={appBar ? appBarOptions : undefined}>
        <Stack.Screen name={name} component={page} />
      </Stack.Navigator>
    );
  };
}
