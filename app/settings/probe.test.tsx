import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { SettingsPage } from './SettingsPage';
const Stack = createNativeStackNavigator();
it('p', async () => {
  await renderWithProviders(<Stack.Navigator><Stack.Screen name="Settings" component={SettingsPage} /></Stack.Navigator>);
  await fireEvent.press(screen.getByTestId('settings-language'));
  console.log('after press', screen.queryByLabelText('Close menu') !== null, screen.queryAllByText('English', {includeHiddenElements: true}).length);
  await act(() => new Promise((d) => setTimeout(d, 400)));
  screen.debug({ mapProps: () => ({}) }); console.log('after wait', screen.queryByLabelText('Close menu') !== null, screen.queryAllByText('English', {includeHiddenElements: true}).length);
});
