import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type Role } from 'react-native';
import { Button, Menu, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { useBackCloses } from '../backCloses';
import { pick, useLanguageProvider, type AppLanguage, type LanguageProvider } from '../language';
import { leftAligned, leftToRight, pairLanguage, textLanguage } from '../textDirection';
import { accentAlpha, colors } from '../theme';
import { ABOUT, LANGUAGE_ENTRIES, settingsTexts, URDU_FONT } from './texts';

const CARD_MAX_WIDTH = 420;
const GEAR_SIZE = 72;
const BODY_PADDING = 16;
// The browser knows a checkable menu entry; the phone's closest is an entry with a checked state.
const ENTRY_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;

// Given inline, not from the style sheet: the browser's Urdu face is laid over every text but
// one that names its family inline.
const URDU_ENTRY_FONT = { fontFamily: URDU_FONT };

function entryFont(value: AppLanguage) {
  return value === 'urdu' ? URDU_ENTRY_FONT : null;
}

const entryId = (value: AppLanguage) => `settings-language-entry-${value}`;

type MenuKey = { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault(): void };

/**
 * The entry a key moves to in the open menu, from the entry at `index` of `count`: the arrows
 * (wrapping round), Home and End, and Tab, which goes round the entries rather than leaving
 * the menu for the page behind it. Null for any other key.
 */
export function menuKeyTarget(
  key: string,
  shiftKey: boolean,
  index: number,
  count: number,
): number | null {
  if (key === 'ArrowDown' || (key === 'Tab' && !shiftKey)) return (index + 1) % count;
  if (key === 'ArrowUp' || (key === 'Tab' && shiftKey)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

function focusById(id: string) {
  document.getElementById(id)?.focus();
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
  const trigger = useRef<View>(null);

  // The toolkit's menu lets the back action through to the page, which would close with it.
  useBackCloses(open, () => setOpen(false));

  // In a browser: the button says it opens a menu and whether it is open (the toolkit's button
  // takes no such props); the open menu takes the focus at the chosen entry, and the button
  // gets it back when the menu closes.
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const button = (trigger.current as unknown as HTMLElement | null)?.querySelector(
      '[role="button"]',
    );
    button?.setAttribute('aria-haspopup', 'menu');
    button?.setAttribute('aria-expanded', String(open));
    if (open) {
      let frames = 0;
      const focusChosen = () => {
        const entry = document.getElementById(entryId(language));
        if (entry) entry.focus();
        else if ((frames += 1) < 30) requestAnimationFrame(focusChosen);
      };
      requestAnimationFrame(focusChosen);
    } else if (wasOpen.current) {
      (button as HTMLElement | null | undefined)?.focus();
    }
    wasOpen.current = open;
  }, [open, language]);

  const onMenuKey = (index: number) => (event: MenuKey) => {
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
      icon={({ size }) => <MaterialIcons name="arrow-drop-down" size={size} color={colors.white} />}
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
      contentStyle={styles.menu}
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
            {...({ tabIndex: -1, onKeyDown: onMenuKey(index) } as object)}
            style={styles.menuItem}
            testID={`settings-language-${entry.value}`}
            onPress={() => {
              setOpen(false);
              // Also the entry already in force: every open page redraws.
              provider.setLanguage(entry.value);
            }}
          >
            <AppText style={[styles.menuEntry, entryFont(entry.value)]}>{entry.label}</AppText>
          </TouchableRipple>
        ))}
      </View>
    </Menu>
  );
}

export function SettingsPage() {
  const provider = useLanguageProvider();
  const language = provider.currentLanguage;
  const navigation = useNavigation();
  // The card is centred in what the navigation bar leaves free.
  const { bottom } = useSafeAreaInsets();

  const title = pick(language, settingsTexts.title);
  useLayoutEffect(() => navigation.setOptions({ title: leftToRight(title) }), [navigation, title]);

  return (
    // Never scrolls while the card fits; a very short screen can still reach all of it.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING + bottom }]}
      testID="settings-body"
    >
      <View style={styles.card} testID="settings-card">
        <MaterialIcons
          aria-hidden
          name="settings"
          size={GEAR_SIZE}
          color={colors.accent}
          style={styles.gear}
          testID="settings-gear"
        />
        <AppText style={styles.heading} role="heading" aria-level={2}>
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
            <AppText style={styles.about} testID="settings-about" {...pairLanguage(language)}>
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
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BODY_PADDING,
  },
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
    minHeight: 48,
    minWidth: 112,
    maxWidth: 280,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  menuEntry: { ...leftAligned, color: colors.white, fontSize: 16 },
  dropdownContent: { flexDirection: 'row-reverse' },
  dropdownLabel: { color: colors.white, fontSize: 16 },
});
