import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type LayoutChangeEvent,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Snackbar,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { scrollToKeep, useKeyboardCover, type Span } from '../keyboard';
import { pick, useLanguageProvider, type AppLanguage } from '../language';
import { loadingText } from '../sharedTexts';
import { useRadioGroup, type RadioProps } from '../radioGroup';
import {
  afterName,
  hintLeftToRight,
  leftAligned,
  leftToRight,
  textLanguage,
} from '../textDirection';
import { colors, contentColumn } from '../theme';
import {
  firstLine,
  loadSuggestions,
  secondLineParts,
  sendSuggestion,
  trimEntryText,
  type SuggestionEntry,
} from './requests';
import { MESSAGE_MS, PREVIEW_SIZE, suggestionTexts } from './texts';

/** The name and the rating of an entry, the name set apart so the rating stays on its right. */
function EntrySecondLine({ entry }: { entry: SuggestionEntry }) {
  const { name, rating } = secondLineParts(entry);
  if (Platform.OS !== 'web') {
    return <AppText style={styles.entrySecond}>{leftToRight(afterName(name) + rating)}</AppText>;
  }
  return (
    <Text style={styles.entrySecond} {...textLanguage(name + rating)}>
      <Text {...({ dir: 'auto' } as object)}>{name}</Text>
      {rating}
    </Text>
  );
}

/** An editable text owned by the page state, so typed text survives every redraw. */
interface TextController {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
}

function useTextController(): TextController {
  const [text, setText] = useState('');
  return useMemo(() => ({ text, setText, clear: () => setText('') }), [text]);
}

interface Message {
  readonly id: number;
  readonly text: string;
}

/** The page's bottom margin, kept above the navigation bar and the keyboard. */
const BODY_PADDING = 16;

type Field = 'name' | 'suggestion';

/**
 * Keeps the field being typed in, and the send button below it where there is room, above the
 * keyboard: the page's end grows by what the keyboard covers, and the page scrolls whenever
 * the keyboard opens, the focus moves or the field grows.
 */
function useKeyboardRoom() {
  const cover = useKeyboardCover();
  const scroll = useRef<ScrollViewInstance>(null);
  const spans = useRef<Partial<Record<Field | 'send', Span>>>({});
  const viewport = useRef(0);
  const scrollY = useRef(0);
  const focused = useRef<Field | null>(null);
  const coverNow = useRef(0);

  const keepInView = useCallback(() => {
    const field = focused.current && spans.current[focused.current];
    if (!field || coverNow.current === 0) return;
    const y = scrollToKeep(
      field,
      spans.current.send,
      scrollY.current,
      viewport.current,
      coverNow.current,
    );
    if (y !== null) {
      scrollY.current = y;
      scroll.current?.scrollTo({ y, animated: true });
    }
  }, []);

  useLayoutEffect(() => {
    coverNow.current = cover;
    keepInView();
  }, [cover, keepInView]);

  const spanOf = (name: Field | 'send') => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    spans.current[name] = { y, height };
    if (name === focused.current) keepInView();
  };
  const fieldProps = (name: Field) => ({
    onFocus: () => {
      focused.current = name;
      keepInView();
    },
    onBlur: () => {
      if (focused.current === name) focused.current = null;
    },
  });
  const scrollProps = {
    ref: scroll,
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      keepInView();
    },
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
    // The end has grown for the keyboard: now there is room to scroll to.
    onContentSizeChange: keepInView,
  };
  return { cover, scrollProps, fieldProps, layoutOf: spanOf };
}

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
  useEffect(() => {
    if (!tooltip) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      return true;
    });
    return () => back.remove();
  }, [tooltip]);
  const onKeyDown = (event: Parameters<RadioProps['onKeyDown']>[0]) => {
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
        {...(radio as object)}
        {...({ onKeyDown } as object)}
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

/** `_SuggestionsPageState`: the page's data and its two requests. */
function useSuggestionsPageState() {
  const [suggestions, setSuggestions] = useState<SuggestionEntry[]>([]);
  // The first load starts as the page is shown, so the preview opens with its spinner.
  const [isLoading, setIsLoading] = useState(true);
  const suggestionController = useTextController();
  const nameController = useTextController();
  const [selectedRating, setSelectedRating] = useState(0);
  const [isSending, setIsSending] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  // An outcome that arrives after the page closed belongs to nothing on screen.
  const mounted = useRef(false);
  // A second tap can land before the spinner has replaced the button.
  const sending = useRef(false);
  const messageCount = useRef(0);

  const load = useCallback(() => {
    void loadSuggestions().then((list) => {
      if (!mounted.current) return;
      // Loads overlap freely: the first to end clears the flag, the last answer wins.
      if (list.ok) setSuggestions(list.entries);
      setIsLoading(false);
    });
  }, []);

  const fetchSuggestions = useCallback(() => {
    setIsLoading(true);
    load();
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const showMessage = (text: string) => {
    messageCount.current += 1;
    setMessage({ id: messageCount.current, text });
  };

  const send = async (language: AppLanguage) => {
    const suggestion = trimEntryText(suggestionController.text);
    if (suggestion === '' || sending.current) return;
    const userName = trimEntryText(nameController.text);
    const rating = selectedRating;
    sending.current = true;
    setIsSending(true);
    let sent = false;
    try {
      await sendSuggestion(rating, suggestion, userName);
      sent = true;
    } catch {
      // Refused or unreachable alike: the user sees one message and may press again.
    }
    sending.current = false;
    if (!mounted.current) return;
    if (sent) {
      suggestionController.clear();
      nameController.clear();
      setSelectedRating(0);
      fetchSuggestions();
    }
    showMessage(pick(language, sent ? suggestionTexts.sent : suggestionTexts.failed));
    setIsSending(false);
  };

  return {
    suggestions,
    isLoading,
    suggestionController,
    nameController,
    selectedRating,
    setSelectedRating,
    isSending,
    message,
    dismissMessage: () => setMessage(null),
    fetchSuggestions,
    send,
  };
}

export function SuggestionsPage() {
  const provider = useLanguageProvider();
  const language = provider.currentLanguage;
  const navigation = useNavigation();
  const state = useSuggestionsPageState();
  const { suggestionController, nameController, selectedRating } = state;
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardRoom();
  // The last of the page clears the navigation bar, or the keyboard while it is open.
  const bodyEnd = { paddingBottom: BODY_PADDING + (keyboard.cover || insets.bottom) };

  const title = pick(language, suggestionTexts.title);
  useLayoutEffect(() => navigation.setOptions({ title: leftToRight(title) }), [navigation, title]);

  // The spinner that stands in for the button takes the focus with it; once the button is
  // back, so is the focus, unless the user has put it somewhere else meanwhile.
  const refocusSend = useRef(false);
  useEffect(() => {
    if (state.isSending || !refocusSend.current) return;
    refocusSend.current = false;
    if (Platform.OS !== 'web') return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    document.querySelector<HTMLElement>('[data-testid="suggestions-send"]')?.focus();
  }, [state.isSending]);

  const rateWith = useRadioGroup(STAR_INDEXES.length, selectedRating - 1, (index) =>
    state.setSelectedRating(index + 1),
  );

  // A group of radios: the chosen rating is the one checked, the stars below it are filled.
  const buildStarRating = (lang: AppLanguage) => (
    <View
      style={styles.stars}
      role="radiogroup"
      aria-label={pick(lang, suggestionTexts.ratingLabel)}
      {...textLanguage(pick(lang, suggestionTexts.ratingLabel))}
      testID="suggestions-stars"
    >
      {STAR_INDEXES.map((index) => (
        <StarButton
          key={index}
          label={`${index + 1}${pick(lang, suggestionTexts.star)}`}
          filled={index < selectedRating}
          checked={index + 1 === selectedRating}
          radio={rateWith(index)}
          testID={`suggestions-star-${index + 1}`}
          onPress={() => state.setSelectedRating(index + 1)}
        />
      ))}
    </View>
  );

  const buildSuggestionsPreview = (lang: AppLanguage) => {
    if (state.isLoading) {
      return (
        <View style={styles.previewSpinner}>
          <ActivityIndicator
            color={colors.accent}
            accessibilityLabel={pick(lang, loadingText)}
            testID="suggestions-loading"
          />
        </View>
      );
    }
    if (state.suggestions.length === 0) return null;
    return (
      <View style={styles.preview} testID="suggestions-preview">
        <AppText style={styles.previewHeading} role="heading" aria-level={2}>
          {pick(lang, suggestionTexts.previewHeading)}
        </AppText>
        {state.suggestions.slice(0, PREVIEW_SIZE).map((entry, index) => (
          <Card key={index} mode="contained" style={styles.entry} testID="suggestions-entry">
            <Card.Content>
              <AppText style={styles.entryFirst}>{firstLine(entry)}</AppText>
              <EntrySecondLine entry={entry} />
            </Card.Content>
          </Card>
        ))}
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.body, bodyEnd]}
        keyboardShouldPersistTaps="handled"
        testID="suggestions-body"
        {...keyboard.scrollProps}
      >
        {buildSuggestionsPreview(language)}
        <AppText style={styles.feedback}>{pick(language, suggestionTexts.feedback)}</AppText>
        <View onLayout={keyboard.layoutOf('name')} testID="suggestions-name-box">
          <TextInput
            mode="flat"
            value={nameController.text}
            onChangeText={nameController.setText}
            placeholder={hintLeftToRight(pick(language, suggestionTexts.nameHint))}
            {...textLanguage(pick(language, suggestionTexts.nameHint))}
            accessibilityLabel={pick(language, suggestionTexts.nameHint)}
            testID="suggestions-name"
            {...keyboard.fieldProps('name')}
            {...fieldColors}
            contentStyle={styles.fieldText}
            style={styles.field}
          />
        </View>
        <AppText style={styles.ratingLabel}>{pick(language, suggestionTexts.ratingLabel)}</AppText>
        {buildStarRating(language)}
        <View onLayout={keyboard.layoutOf('suggestion')} testID="suggestions-text-box">
          <TextInput
            mode="flat"
            multiline
            numberOfLines={5}
            value={suggestionController.text}
            onChangeText={suggestionController.setText}
            placeholder={hintLeftToRight(pick(language, suggestionTexts.suggestionHint))}
            {...textLanguage(pick(language, suggestionTexts.suggestionHint))}
            accessibilityLabel={pick(language, suggestionTexts.suggestionHint)}
            testID="suggestions-text"
            {...keyboard.fieldProps('suggestion')}
            {...fieldColors}
            contentStyle={styles.fieldText}
            style={styles.field}
          />
        </View>
        {state.isSending ? (
          <ActivityIndicator
            color={colors.accent}
            accessibilityLabel={pick(language, suggestionTexts.sending)}
            style={styles.sendSpinner}
            onLayout={keyboard.layoutOf('send')}
            testID="suggestions-sending"
          />
        ) : (
          <Button
            mode="elevated"
            buttonColor={colors.accent}
            textColor={colors.white}
            icon={({ size }) => <MaterialIcons name="send" size={size} color={colors.white} />}
            contentStyle={styles.sendContent}
            labelStyle={styles.sendLabel}
            // The label alone: the icon's glyph is no part of the name.
            accessibilityLabel={pick(language, suggestionTexts.send)}
            {...textLanguage(pick(language, suggestionTexts.send))}
            testID="suggestions-send"
            onLayout={keyboard.layoutOf('send')}
            // The message speaks the language in force at the press.
            onPress={() => {
              refocusSend.current = true;
              void state.send(provider.currentLanguage);
            }}
          >
            {leftToRight(pick(language, suggestionTexts.send))}
          </Button>
        )}
      </ScrollView>
      {/* A live region there from the start: a message put into it is heard, which one added
          together with its text is not. Each message is new content, the same text again too. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="suggestions-status"
      >
        {state.message && (
          <Snackbar
            key={state.message.id}
            visible
            duration={MESSAGE_MS}
            onDismiss={state.dismissMessage}
            testID="suggestions-message"
            {...textLanguage(state.message.text)}
          >
            {leftToRight(state.message.text)}
          </Snackbar>
        )}
      </View>
    </View>
  );
}

const fieldColors = {
  textColor: colors.white,
  placeholderTextColor: colors.grey,
  underlineColor: 'transparent',
  activeUnderlineColor: colors.accent,
  cursorColor: colors.accent,
  selectionColor: colors.accent,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { ...contentColumn, padding: BODY_PADDING, gap: 12 },
  previewSpinner: { alignItems: 'center', paddingVertical: 16 },
  preview: { gap: 8, marginBottom: 8 },
  previewHeading: { ...leftAligned, color: colors.accent, fontWeight: 'bold', fontSize: 18 },
  entry: { backgroundColor: colors.grey900 },
  entryFirst: { ...leftAligned, color: colors.white, fontSize: 15 },
  entrySecond: { ...leftAligned, color: colors.grey, fontSize: 13, marginTop: 4 },
  feedback: {
    color: colors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  field: { backgroundColor: colors.grey900 },
  ratingLabel: { ...leftAligned, color: colors.white, fontSize: 16 },
  fieldText: leftAligned,
  // Above the field below it, which an open tooltip overlaps.
  stars: { flexDirection: 'row', justifyContent: 'center', zIndex: 1 },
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
  sendContent: { paddingVertical: 6 },
  sendLabel: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  sendSpinner: { paddingVertical: 12 },
});
