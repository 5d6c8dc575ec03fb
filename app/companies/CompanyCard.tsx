import { memo, useId } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../AppText';
import { MaterialIcons } from '../icons';
import { pick, type AppLanguage } from '../language';
import { leftAligned, textLanguage } from '../textDirection';
import { colors } from '../theme';
import { CardBody } from './CardReasons';
import { AVATAR_SIZE, CompanyLogo } from './CompanyLogo';
import type { Company, CompanyVariant, DrinkCompany, MobileCompany } from './records';
import { companyTexts } from './texts';

const recordKeys = new WeakMap<Company, string>();
let keysGiven = 0;

/** A key of its own for each record, so state shown for one company never passes to another. */
function recordKey(company: Company): string {
  let key = recordKeys.get(company);
  if (key === undefined) {
    key = String((keysGiven += 1));
    recordKeys.set(company, key);
  }
  return key;
}

/** An empty name or category still takes its line; a zero-width space gives the line its height. */
function orEmptyLine(text: string): string {
  return text === '' ? '\u200B' : text;
}

export interface CompanyCardProps<T extends Company = Company> {
  company: T;
  language: AppLanguage;
  /** Held by the page so it stays with the company. */
  expanded: boolean;
  onToggle: (company: T) => void;
}

/**
 * The expand button's name. In a browser it is "Show reasons" and then the company's name, read
 * from the card's own name text, each part in its own language; the phone reads the label.
 */
function expandName(label: string, id: string): object {
  if (Platform.OS !== 'web') return { accessibilityLabel: label };
  return { 'aria-labelledby': `${id}-expand ${id}-name`, ...textLanguage(label) };
}

function CompanyCard({
  variant: variantName,
  company,
  language,
  expanded: isExpanded,
  onToggle,
}: CompanyCardProps & { variant: CompanyVariant }) {
  const id = useId();
  const expandLabel = pick(
    language,
    isExpanded ? companyTexts.hideReasons : companyTexts.showReasons,
  );
  return (
    <View style={cardFrames[variantName]} role="listitem" testID="company-card">
      <View style={styles.header}>
        {/* The logo is decoration beside the name: nothing here is read out. */}
        <View style={styles.avatar} aria-hidden testID="company-avatar">
          <CompanyLogo logo={company.logo} variant={variantName} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.name} testID="company-name" nativeID={`${id}-name`}>
            {orEmptyLine(company.name)}
          </AppText>
          <AppText style={styles.category} testID="company-category">
            {orEmptyLine(company.category)}
          </AppText>
        </View>
        <Pressable
          onPress={() => onToggle(company)}
          accessibilityRole="button"
          {...expandName(expandLabel, id)}
          aria-expanded={isExpanded}
          android_ripple={expandRipple}
          hitSlop={6}
          style={expandStyle}
          testID="card-expand"
        >
          <MaterialIcons
            name={isExpanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={colors.accent}
            aria-hidden
          />
          {Platform.OS === 'web' && (
            <Text nativeID={`${id}-expand`} style={styles.unseen}>
              {expandLabel}
            </Text>
          )}
        </Pressable>
      </View>
      {/* A card shown again for another company (the list reuses it) shows that one's state. */}
      <CardBody
        key={recordKey(company)}
        expanded={isExpanded}
        reasons={company.reasons}
        language={language}
      />
    </View>
  );
}

export const DrinkCompanyCard = memo(function DrinkCompanyCard(
  props: CompanyCardProps<DrinkCompany>,
) {
  return <CompanyCard variant="drink" {...(props as CompanyCardProps)} />;
});

export const MobileCompanyCard = memo(function MobileCompanyCard(
  props: CompanyCardProps<MobileCompany>,
) {
  return <CompanyCard variant="mobile" {...(props as CompanyCardProps)} />;
});

// A round icon button: Android draws its ripple, elsewhere a pressed button is tinted.
const expandRipple = { color: colors.pressedTint, borderless: true, radius: 20 };
const expandStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && Platform.OS !== 'android' ? [styles.expand, styles.expandPressed] : styles.expand;

const styles = StyleSheet.create({
  // Read, not drawn: one clipped pixel.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
  frame: {
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.nearBlack,
    overflow: 'hidden',
  },
  drinkSpace: { marginVertical: 10 },
  mobileSpace: { marginVertical: 6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    gap: 16,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  titles: { flex: 1, gap: 2 },
  expand: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  expandPressed: { backgroundColor: colors.pressedTint },
  name: { ...leftAligned, color: colors.white, fontWeight: 'bold', fontSize: 16 },
  category: { ...leftAligned, color: colors.accent, fontSize: 14 },
});

/** The frame, with the space above and below it, outside it, that each kind of card keeps. */
const cardFrames: Record<CompanyVariant, StyleProp<ViewStyle>> = {
  drink: [styles.frame, styles.drinkSpace],
  mobile: [styles.frame, styles.mobileSpace],
};
