import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ICON_FONT, ICON_GLYPHS } from '../fonts';
import { pick } from '../language';
import { textLanguage } from '../textDirection';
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

// The browser's card: the phone's card drawn as plain elements. A list redraws its cards for
// every new search result, and each of the toolkit's views and texts costs hooks, props
// translation and style resolution on every render; here the classes are worked out once, so a
// card is about a dozen elements and a render does little more than set its texts.

/** The toolkit's style resolver: the class names and the inline style for a list of styles. */
const resolveStyle = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, CSSProperties | undefined];

// The toolkit's own base rules for a view and a text, under the same names, so they come out as
// the very classes its views and texts carry.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  // What a pressable adds, and what an icon's text sets.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  notSelectable: { userSelect: 'none' },
});

function look(kind: 'view' | 'text', ...style: StyleProp<ViewStyle | TextStyle>[]) {
  const [className, inline] = resolveStyle([
    kind === 'view' ? base.view$raw : base.text$raw,
    style,
  ]);
  return { className, style: inline };
}

const looks = {
  frame: {
    drink: look('view', cardFrames.drink),
    mobile: look('view', cardFrames.mobile),
  } satisfies Record<CompanyVariant, unknown>,
  header: look('view', styles.header),
  avatar: look('view', styles.avatar),
  titles: look('view', styles.titles),
  name: look('text', styles.name),
  category: look('text', styles.category),
  expand: look('view', base.pressable, styles.expand),
  expandPressed: look('view', base.pressable, [styles.expand, styles.expandPressed]),
  icon: look(
    'text',
    [
      { fontSize: 24, color: colors.accent },
      { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
    ],
    base.notSelectable,
  ),
  unseen: look('text', styles.unseen),
};

const chevrons = {
  more: String.fromCodePoint(ICON_GLYPHS['expand-more']),
  less: String.fromCodePoint(ICON_GLYPHS['expand-less']),
};

/** A text's direction and language as the toolkit's text sets them: its own paragraph. */
function paragraph(text: string): { dir: string; lang?: string } {
  return { dir: 'auto', ...(textLanguage(text) as { dir?: string; lang?: string }) };
}

/** Tinted while a pointer or the keyboard presses it, as the toolkit's pressable is. */
function usePressedTint() {
  const [pressed, setPressed] = useState(false);
  const press = (down: boolean) => () => setPressed(down);
  const byKey = (down: boolean) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') setPressed(down);
  };
  return {
    pressed,
    handlers: {
      onPointerDown: press(true),
      onPointerUp: press(false),
      onPointerCancel: press(false),
      onPointerLeave: press(false),
      onKeyDown: byKey(true),
      onKeyUp: byKey(false),
      onBlur: press(false),
    },
  };
}

function CompanyCard({
  variant,
  company,
  language,
  expanded: isExpanded,
  onToggle,
  inList = true,
}: CompanyCardProps & { variant: CompanyVariant }) {
  const id = useId();
  const tint = usePressedTint();
  const expandLabel = pick(
    language,
    isExpanded ? companyTexts.hideReasons : companyTexts.showReasons,
  );
  const Frame = inList ? 'li' : 'div';
  const name = orEmptyLine(company.name);
  const category = orEmptyLine(company.category);
  return (
    <Frame
      role={inList ? 'listitem' : undefined}
      {...looks.frame[variant]}
      data-testid="company-card"
    >
      <div {...looks.header} data-testid="card-header">
        {/* The logo is decoration beside the name: nothing here is read out. */}
        <div aria-hidden {...looks.avatar} data-testid="company-avatar">
          <CompanyLogo logo={company.logo} variant={variant} />
        </div>
        <div {...looks.titles}>
          <div {...paragraph(name)} {...looks.name} id={`${id}-name`} data-testid="company-name">
            {name}
          </div>
          <div {...paragraph(category)} {...looks.category} data-testid="company-category">
            {category}
          </div>
        </div>
        {/* Named "Show reasons" and then the company's name, each part in its own language. */}
        <button
          type="button"
          role="button"
          tabIndex={0}
          aria-expanded={isExpanded}
          aria-labelledby={`${id}-expand ${id}-name`}
          {...textLanguage(expandLabel)}
          {...(tint.pressed ? looks.expandPressed : looks.expand)}
          {...tint.handlers}
          onClick={() => onToggle(company)}
          data-testid="card-expand"
        >
          <div dir="auto" aria-hidden {...looks.icon} data-testid="card-chevron">
            {isExpanded ? chevrons.less : chevrons.more}
          </div>
          <div dir="auto" {...looks.unseen} id={`${id}-expand`}>
            {expandLabel}
          </div>
        </button>
      </div>
      {/* A card shown again for another company (the list reuses it) shows that one's state. */}
      <CardBody
        key={recordKey(company)}
        expanded={isExpanded}
        reasons={company.reasons}
        language={language}
      />
    </Frame>
  );
}

export const { DrinkCompanyCard, MobileCompanyCard } = cardsOfEachKind(CompanyCard);

export type { CompanyCardProps };
