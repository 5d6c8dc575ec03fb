// Shared by the two pages' tests.
import { screen } from '@testing-library/react-native';

/**
 * The names of the cards on the screen, top to bottom, as the list delivered them: without the
 * left-to-right mark the phone is handed in front of a name that starts in Urdu.
 */
export function shownNames(): string[] {
  return screen.queryAllByTestId('company-name').map((text) =>
    [text.props.children]
      .flat()
      .join('')
      .replace(/^\u200E/, ''),
  );
}
