import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type Role } from 'react-native';
import { Button, Menu, TouchableRipple } from 'react-native-paper';

import { AppText } from '../AppText';
import { pick, useLanguageProvider, type AppLanguage, type LanguageProvider } from '../language';
import { leftAligned, leftToRight, textLanguage } from '../textDirection';
import { accentAlpha, colors } from '../theme';
import { ABOUT, LANGUAGE_ENTRIES, settingsTexts, URDU_FONT } from './texts';

const CARD_MAX_WIDTH = 420;
const GEAR_SIZE = 72;
// The browser knows a checkable menu entry; the phone's closest is an entry with a checked state.
const ENTRY_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;

function entryFont(value: AppLanguage) {
  return value === 'urdu' ? styles.urduEntry : null;
}

/** The language drop-down: only a chosen entry reaches the provider. */
function LanguageDropdown({ provider, label }: { provider: LanguageProvider; label: string }) {
  // Whether the menu is open belongs to the control, not to the page.
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh menu: one opened while the previous closing animation still
  // runs would otherwise be shut by that animation's end and stay invisible.
  const [openings, setOpenings] = useState(0);
  const language = provider.currentLanguage;
  const current =
    LANGUAGE_ENTRIES.find((entry) => entry.value === language) ?? LANGUAGE_ENTRIES[0]!;

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      testID="settings-language-menu"
      anchor={
        <Button
          mode="text"
          textColor={colors.white}
          icon={({ size }) => (
            <MaterialIcons name="arrow-drop-down" size={size} color={colors.white} />
          )}
          contentStyle={styles.dropdownContent}
          labelStyle={[styles.dropdownLabel, entryFont(current.value)]}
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
      }
    >
      {LANGUAGE_ENTRIES.map((entry) => (
        // The toolkit's menu entry cannot say which one is chosen; this one is a checked radio.
        <TouchableRipple
          key={entry.value}
          role={ENTRY_ROLE}
          aria-checked={entry.value === language}
          style={styles.menuItem}
          testID={`settings-language-${entry.value}`}
          onPress={() => {
            setOpen(false);
            // Also the entry already in force: every open page redraws.
            provider.setLanguage(entry.value);
          }}
        >
          <AppText style={[styles.menuEntry, entryFont(entry.value)]} numberOfLines={1}>
            {entry.label}
          </AppText>
        </TouchableRipple>
      ))}
    </Menu>
  );
}

export function SettingsPage() {
  const provider = useLanguageProvider();
  const language = provider.currentLanguage;
  const navigation = useNavigation();

  const title = pick(language, settingsTexts.title);
  useLayoutEffect(() => navigation.setOptions({ title: leftToRight(title) }), [navigation, title]);

  return (
    // Never scrolls while the card fits; a very short screen can still reach all of it.
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <View style={styles.card} testID="settings-card">
        <MaterialIcons
          aria-hidden
          name="settings"
          size={GEAR_SIZE}
          color={colors.accent}
          style={styles.gear}
          testID="settings-gear"
        />
        <AppText style={styles.heading} role="heading">
          {pick(language, settingsTexts.heading)}
        </AppText>
        <View style={styles.headingDivider} />
        <View style={styles.row}>
          <MaterialIcons aria-hidden name="language" size={26} color={colors.accent} />
          <AppText style={[styles.label, styles.grow]}>
            {pick(language, settingsTexts.language)}
          </AppText>
          <LanguageDropdown provider={provider} label={pick(language, settingsTexts.language)} />
        </View>
        <View style={[styles.row, styles.aboutRow]}>
          <MaterialIcons aria-hidden name="info-outline" size={26} color={colors.accent} />
          <View style={styles.grow}>
            <AppText style={styles.label}>{pick(language, settingsTexts.about)}</AppText>
            <AppText style={styles.about} testID="settings-about">
              {pick(language, ABOUT)}
            </AppText>
          </View>
        </View>
        <View style={styles.faintDivider} />
        <AppText style={styles.comingSoon}>{pick(language, settingsTexts.comingSoon)}</AppText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: colors.grey900,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: accentAlpha(0.3),
    padding: 24,
  },
  // A line as tall as the glyph: a browser whose normal line is taller keeps the box square.
  gear: { alignSelf: 'center', lineHeight: GEAR_SIZE },
  heading: {
    marginTop: 12,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 22,
    textAlign: 'center',
  },
  headingDivider: { height: 1, backgroundColor: accentAlpha(0.5), marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aboutRow: { alignItems: 'flex-start', marginTop: 12 },
  grow: { flex: 1 },
  label: { ...leftAligned, color: colors.white, fontSize: 16 },
  about: {
    ...leftAligned,
    color: colors.dimmedWhite,
    fontSize: 13,
    lineHeight: 20,
    marginTop: 4,
  },
  faintDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: accentAlpha(0.2),
    marginVertical: 16,
  },
  comingSoon: { color: colors.faintWhite, fontSize: 13, textAlign: 'center' },
  menu: { backgroundColor: colors.black },
  // The measures of the toolkit's own menu entries.
  menuItem: {
    height: 48,
    minWidth: 112,
    maxWidth: 280,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  menuEntry: { ...leftAligned, color: colors.white, fontSize: 16 },
  urduEntry: { fontFamily: URDU_FONT },
  dropdownContent: { flexDirection: 'row-reverse' },
  dropdownLabel: { color: colors.white, fontSize: 16 },
});
