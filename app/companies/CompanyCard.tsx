import { Platform, Pressable, View, type PressableStateCallbackType } from 'react-native';

import { AppText } from '../AppText';
import { MaterialIcons } from '../icons';
import { pick } from '../language';
import { colors } from '../theme';
import {
  cardsOfEachKind,
  cardFrames,
  cardStyles as styles,
  orEmptyLine,
  recordKey,
  type CompanyCardProps,
} from './cardParts';
import { CardBody } from './CardReasons';
import { CompanyLogo } from './CompanyLogo';
import type { CompanyVariant } from './records';
import { companyTexts } from './texts';

/** The phone's card; a browser draws CompanyCard.web.tsx, the same card in fewer elements. */
function CompanyCard({
  variant: variantName,
  company,
  language,
  expanded: isExpanded,
  onToggle,
  inList = true,
}: CompanyCardProps & { variant: CompanyVariant }) {
  const expandLabel = pick(
    language,
    isExpanded ? companyTexts.hideReasons : companyTexts.showReasons,
  );
  return (
    <View
      style={cardFrames[variantName]}
      role={inList ? 'listitem' : undefined}
      testID="company-card"
    >
      <View style={styles.header} testID="card-header">
        {/* The logo is decoration beside the name: nothing here is read out. */}
        <View style={styles.avatar} aria-hidden testID="company-avatar">
          <CompanyLogo logo={company.logo} variant={variantName} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.name} testID="company-name">
            {orEmptyLine(company.name)}
          </AppText>
          <AppText style={styles.category} testID="company-category">
            {orEmptyLine(company.category)}
          </AppText>
        </View>
        <Pressable
          onPress={() => onToggle(company)}
          accessibilityRole="button"
          // Named after its company, as each card's button must be told from the others.
          accessibilityLabel={`${expandLabel} ${company.name}`.trim()}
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
            testID="card-chevron"
          />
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

export const { DrinkCompanyCard, MobileCompanyCard } = cardsOfEachKind(CompanyCard);

// A round icon button: Android draws its ripple, elsewhere a pressed button is tinted.
const expandRipple = { color: colors.pressedTint, borderless: true, radius: 20 };
const expandStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && Platform.OS !== 'android' ? [styles.expand, styles.expandPressed] : styles.expand;

export type { CompanyCardProps };
