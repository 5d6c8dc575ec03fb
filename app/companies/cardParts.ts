import { createElement, memo, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { AppLanguage } from '../language';
import { leftAligned } from '../textDirection';
import { colors } from '../theme';
import { AVATAR_SIZE } from './CompanyLogo';
import type { Company, CompanyVariant, DrinkCompany, MobileCompany } from './records';

// What the phone's card and the browser's card share: their props, their looks and the keys
// that keep each company's state with it.

const recordKeys = new WeakMap<Company, string>();
let keysGiven = 0;

/** A key of its own for each record, so state shown for one company never passes to another. */
export function recordKey(company: Company): string {
  let key = recordKeys.get(company);
  if (key === undefined) {
    key = String((keysGiven += 1));
    recordKeys.set(company, key);
  }
  return key;
}

/** An empty name or category still takes its line; a zero-width space gives the line its height. */
export function orEmptyLine(text: string): string {
  return text === '' ? '\u200B' : text;
}

export interface CompanyCardProps<T extends Company = Company> {
  company: T;
  language: AppLanguage;
  /** Held by the page so it stays with the company. */
  expanded: boolean;
  onToggle: (company: T) => void;
  /**
   * False where the list's scroller holds the search and chips too (a short window): the cards
   * are then not marked as the items of a list that is not marked as one.
   */
  inList?: boolean;
}

export const cardStyles = StyleSheet.create({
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
  // On a line too short for the name beside the logo (a zoomed phone), the name goes below it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    columnGap: 16,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 112, gap: 2 },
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
export const cardFrames: Record<CompanyVariant, StyleProp<ViewStyle>> = {
  drink: [cardStyles.frame, cardStyles.drinkSpace],
  mobile: [cardStyles.frame, cardStyles.mobileSpace],
};

/** Each list's card, made from a platform's card for either kind of company. */
export function cardsOfEachKind(
  Card: ComponentType<CompanyCardProps & { variant: CompanyVariant }>,
) {
  return {
    DrinkCompanyCard: memo(function DrinkCompanyCard(props: CompanyCardProps<DrinkCompany>) {
      return createElement(Card, { variant: 'drink', ...(props as CompanyCardProps) });
    }),
    MobileCompanyCard: memo(function MobileCompanyCard(props: CompanyCardProps<MobileCompany>) {
      return createElement(Card, { variant: 'mobile', ...(props as CompanyCardProps) });
    }),
  };
}
