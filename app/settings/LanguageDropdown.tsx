import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type Role } from 'react-native';
import { Button, Menu, TouchableRipple } from 'react-native-paper';

import { AppText } from '../AppText';
import { useBackCloses } from '../backCloses';
import { MaterialIcons } from '../icons';
import type { AppLanguage, LanguageProvider } from '../language';
import { leftAligned, leftToRight, textLanguage } from '../textDirection';
import { colors, useNarrowWindow } from '../theme';
import { webOnly } from '../webProps';
import { focusById, useMenuFocus } from './menuFocus';
import { menuKeyTarget, type MenuKey } from './menuKeys';
import { LANGUAGE_ENTRIES, URDU_FONT } from './texts';

// The browser knows a checkable menu entry; the phone's closest is an entry with a checked state.
const ENTRY_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;

// Given inline, not from the style sheet: the browser's Urdu face is laid over every text but
// one that names its family inline.
const URDU_ENTRY_FONT = { fontFamily: URDU_FONT };

function entryFont(value: AppLanguage) {
  return value === 'urdu' ? URDU_ENTRY_FONT : null;
}

const entryId = (value: AppLanguage) => `settings-language-entry-${value}`;

/** The language drop-down: only a chosen entry reaches the provider. */
export function LanguageDropdown({
  provider,
  label,
}: {
  provider: LanguageProvider;
  label: string;
}) {
  // Whether the menu is open belongs to the control, not to the page.
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh menu: one opened while the previous closing animation still
  // runs would otherwise be shut by that animation's end and stay invisible.
  const [openings, setOpenings] = useState(0);
  const language = provider.currentLanguage;
  const current =
    LANGUAGE_ENTRIES.find((entry) => entry.value === language) ?? LANGUAGE_ENTRIES[0]!;
  const trigger = useRef<View>(null);
  const narrow = useNarrowWindow();

  // The toolkit's menu lets the back action through to the page, which would close with it.
  useBackCloses(open, () => setOpen(false));

  useMenuFocus(trigger, open, entryId(language));

  const choose = (value: AppLanguage) => {
    setOpen(false);
    // Also the entry already in force: every open page redraws.
    provider.setLanguage(value);
  };

  const onMenuKey = (index: number) => (event: MenuKey) => {
    // Space checks a checkable entry, as Enter does.
    if (event.nativeEvent.key === ' ') {
      event.preventDefault();
      choose(LANGUAGE_ENTRIES[index]!.value);
      return;
    }
    const target = menuKeyTarget(
      event.nativeEvent.key,
      !!event.nativeEvent.shiftKey,
      index,
      LANGUAGE_ENTRIES.length,
    );
    if (target === null) return;
    event.preventDefault();
    focusById(entryId(LANGUAGE_ENTRIES[target]!.value));
  };

  const anchor = (
    <Button
      ref={trigger}
      mode="text"
      textColor={colors.white}
      icon={({ size }) => (
        <MaterialIcons
          name="arrow-drop-down"
          size={size}
          color={colors.white}
          style={narrow && styles.narrowArrow}
        />
      )}
      // A very narrow window has room for the label and the arrow, not the usual margins.
      compact={narrow}
      contentStyle={styles.dropdownContent}
      labelStyle={[styles.dropdownLabel, narrow && styles.narrowLabel, entryFont(current.value)]}
      accessibilityLabel={`${label}: ${current.label}`}
      {...textLanguage(`${label}: ${current.label}`)}
      testID="settings-language"
      onPress={() => {
        setOpenings((count) => count + 1);
        setOpen(true);
      }}
    >
      {leftToRight(current.label)}
    </Button>
  );

  // Shut until first opened: the toolkit's menu, mounted shut, runs its closing and hands the
  // focus to the button, away from the page's heading.
  if (openings === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, narrow && styles.narrowMenu]}
      testID="settings-language-menu"
      anchor={anchor}
    >
      <View role="menu" aria-label={label} {...textLanguage(label)}>
        {LANGUAGE_ENTRIES.map((entry, index) => (
          // The toolkit's menu entry cannot say which one is chosen; this one is a checked radio.
          <TouchableRipple
            key={entry.value}
            role={ENTRY_ROLE}
            aria-checked={entry.value === language}
            nativeID={entryId(entry.value)}
            // One tab stop at most: the arrows move between the entries.
            {...webOnly({ tabIndex: -1, onKeyDown: onMenuKey(index) })}
            style={[styles.menuItem, narrow && styles.narrowMenuItem]}
            testID={`settings-language-${entry.value}`}
            onPress={() => choose(entry.value)}
          >
            <AppText style={[styles.menuEntry, entryFont(entry.value)]}>{entry.label}</AppText>
          </TouchableRipple>
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.black },
  // The measures of the toolkit's own menu entries.
  menuItem: {
    minHeight: 48,
    minWidth: 112,
    maxWidth: 280,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  menuEntry: { ...leftAligned, color: colors.white, fontSize: 16 },
  dropdownContent: { flexDirection: 'row-reverse' },
  dropdownLabel: { color: colors.white, fontSize: 16 },
  narrowLabel: { marginHorizontal: 4 },
  narrowArrow: { marginRight: -6 },
  narrowMenu: { paddingVertical: 0 },
  narrowMenuItem: { minWidth: 0 },
});
