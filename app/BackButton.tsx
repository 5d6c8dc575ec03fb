import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from './icons';

/**
 * The browser's app bar back control: the toolkit's back button with the arrow drawn from the
 * app's own icon font, so it shows on a page first opened offline (the toolkit's arrow is a
 * picture fetched the first time a page is drawn), and a button, not a link: it goes back, to no
 * address of its own. Named "Back": toolkit texts stay English.
 */
export function BackButton(props: Omit<HeaderBackButtonProps, 'href' | 'label' | 'backImage'>) {
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel="Back"
      backImage={({ tintColor }) => (
        <MaterialIcons name="arrow-back" size={24} color={tintColor} style={styles.icon} />
      )}
    />
  );
}

// The toolkit's own arrow's box: 24 across, 3 all round.
const styles = StyleSheet.create({ icon: { margin: 3 } });
