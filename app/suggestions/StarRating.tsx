import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../AppText';
import { useBackCloses } from '../backCloses';
import { MaterialIcons } from '../icons';
import { pick, type AppLanguage } from '../language';
import { useRadioGroup, type RadioProps } from '../radioGroup';
import { textLanguage } from '../textDirection';
import { colors } from '../theme';
import { webOnly, type WebKeyEvent } from '../webProps';
import { suggestionTexts } from './texts';

const STAR_INDEXES = [0, 1, 2, 3, 4] as const;
// As Material's tooltips on touch: the tip stays this long after the finger lifts.
const TOOLTIP_LINGER_MS = 1500;
const STAR_SIZE = 36;

/** A browser focuses a tapped or clicked star too; only a keyboard's focus shows its tip. */
function focusedByKeyboard(event: { target?: unknown; nativeEvent?: { target?: unknown } }) {
  if (Platform.OS !== 'web') return true;
  const target = (event.nativeEvent?.target ?? event.target) as Element | undefined;
  return target?.matches?.(':focus-visible') ?? false;
}

/**
 * One star with its tooltip: shown while the pointer is over it or it has the keyboard focus,
 * and on a long press, until shortly after the finger lifts; a tap only rates. Escape or the
 * system back closes it. The toolkit's tooltip would wrap it in a second, silent tab stop.
 */
function StarButton({
  label,
  filled,
  checked,
  radio,
  testID,
  onPress,
}: {
  label: string;
  filled: boolean;
  checked: boolean;
  radio: RadioProps;
  testID: string;
  onPress: () => void;
}) {
  const [tooltip, setTooltip] = useState(false);
  const hiding = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(hiding.current), []);
  const show = () => {
    clearTimeout(hiding.current);
    setTooltip(true);
  };
  const hide = () => {
    clearTimeout(hiding.current);
    setTooltip(false);
  };
  const onLongPress = () => {
    longPressed.current = true;
    show();
  };
  // After a long press the finger lifts: the tip stays a moment to be read.
  const onPressOut = () => {
    if (!longPressed.current) return;
    longPressed.current = false;
    clearTimeout(hiding.current);
    hiding.current = setTimeout(() => setTooltip(false), TOOLTIP_LINGER_MS);
  };
  // An open tip is what the back action closes first, before the page.
  useBackCloses(tooltip, hide);
  const onKeyDown = (event: WebKeyEvent) => {
    if (event.nativeEvent.key === 'Escape') {
      if (tooltip) event.preventDefault();
      hide();
      return;
    }
    radio.onKeyDown(event);
  };
  return (
    <View>
      <TouchableRipple
        borderless
        centered
        role="radio"
        aria-checked={checked}
        accessibilityLabel={label}
        {...textLanguage(label)}
        testID={testID}
        style={styles.star}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressOut={onPressOut}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={(event) => focusedByKeyboard(event) && show()}
        onBlur={hide}
        // The radio's ref is handed on to the element, never read here.
        // eslint-disable-next-line react-hooks/refs
        {...webOnly({ ...radio, onKeyDown })}
      >
        <MaterialIcons
          name={filled ? 'star' : 'star-border'}
          size={STAR_SIZE}
          color={colors.amber}
          aria-hidden
        />
      </TouchableRipple>
      {tooltip && (
        // Below the star, as Material's tips: the finger is on the star and the rating label
        // above stays readable.
        <View style={styles.tooltipSpace} pointerEvents="none">
          <View style={styles.tooltip} testID="tooltip-container">
            <AppText style={styles.tooltipText} numberOfLines={1}>
              {label}
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
}

/** A group of radios: the chosen rating is the one checked, the stars below it are filled. */
export function StarRating({
  language,
  selectedRating,
  onRate,
}: {
  language: AppLanguage;
  selectedRating: number;
  onRate: (rating: number) => void;
}) {
  const rateWith = useRadioGroup(STAR_INDEXES.length, selectedRating - 1, (index) =>
    onRate(index + 1),
  );
  return (
    <View
      style={styles.stars}
      role="radiogroup"
      aria-label={pick(language, suggestionTexts.ratingLabel)}
      {...textLanguage(pick(language, suggestionTexts.ratingLabel))}
      testID="suggestions-stars"
    >
      {STAR_INDEXES.map((index) => (
        <StarButton
          key={index}
          label={`${index + 1}${pick(language, suggestionTexts.star)}`}
          filled={index < selectedRating}
          checked={index + 1 === selectedRating}
          radio={rateWith(index)}
          testID={`suggestions-star-${index + 1}`}
          onPress={() => onRate(index + 1)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the field below it, which an open tooltip overlaps; a short line wraps.
  stars: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', zIndex: 1 },
  // The measures of the toolkit's icon button: the icon with 8 around it, 6 outside.
  star: {
    width: STAR_SIZE + 16,
    height: STAR_SIZE + 16,
    margin: 6,
    borderRadius: (STAR_SIZE + 16) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tooltipSpace: {
    position: 'absolute',
    top: '100%',
    left: -40,
    right: -40,
    alignItems: 'center',
  },
  tooltip: {
    paddingHorizontal: 12,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.grey800,
  },
  tooltipText: { color: colors.white, fontSize: 14 },
});
