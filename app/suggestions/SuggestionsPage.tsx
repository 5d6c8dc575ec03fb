import { MaterialIcons } from '../icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Snackbar,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { AppText } from '../AppText';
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

const STAR_INDEXES = [0, 1, 2, 3, 4] as const;
const TOOLTIP_LINGER_MS = 1500;
const STAR_SIZE = 36;

/**
 * One star with its tooltip: shown while the pointer is over it or it has the keyboard focus,
 * and on a long press. The toolkit's tooltip would wrap it in a second, silent tab stop.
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
  useEffect(() => () => clearTimeout(hiding.current), []);
  const show = () => {
    clearTimeout(hiding.current);
    setTooltip(true);
  };
  const hide = () => {
    clearTimeout(hiding.current);
    setTooltip(false);
  };
  // After a long press the finger lifts: the tip stays a moment to be read.
  const hideSoon = () => {
    clearTimeout(hiding.current);
    hiding.current = setTimeout(() => setTooltip(false), TOOLTIP_LINGER_MS);
  };
  return (
    <View>
      <TouchableRipple
        borderless
        centered
        role="radio"
        aria-checked={checked}
        accessibilityLabel={label}
        testID={testID}
        style={styles.star}
        onPress={onPress}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        {...(radio as object)}
      >
        <MaterialIcons
          name={filled ? 'star' : 'star-border'}
          size={STAR_SIZE}
          color={colors.amber}
          aria-hidden
        />
      </TouchableRipple>
      {tooltip && (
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

  const title = pick(language, suggestionTexts.title);
  useLayoutEffect(() => navigation.setOptions({ title: leftToRight(title) }), [navigation, title]);

  const rateWith = useRadioGroup(STAR_INDEXES.length, selectedRating - 1, (index) =>
    state.setSelectedRating(index + 1),
  );

  // A group of radios: the chosen rating is the one checked, the stars below it are filled.
  const buildStarRating = (lang: AppLanguage) => (
    <View
      style={styles.stars}
      role="radiogroup"
      aria-label={pick(lang, suggestionTexts.ratingLabel)}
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
        <AppText style={styles.previewHeading} role="heading">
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
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {buildSuggestionsPreview(language)}
          <AppText style={styles.feedback}>{pick(language, suggestionTexts.feedback)}</AppText>
          <TextInput
            mode="flat"
            value={nameController.text}
            onChangeText={nameController.setText}
            placeholder={hintLeftToRight(pick(language, suggestionTexts.nameHint))}
            {...textLanguage(pick(language, suggestionTexts.nameHint))}
            accessibilityLabel={pick(language, suggestionTexts.nameHint)}
            testID="suggestions-name"
            {...fieldColors}
            contentStyle={styles.fieldText}
            style={styles.field}
          />
          <AppText style={styles.ratingLabel}>
            {pick(language, suggestionTexts.ratingLabel)}
          </AppText>
          {buildStarRating(language)}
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
            {...fieldColors}
            contentStyle={styles.fieldText}
            style={styles.field}
          />
          {state.isSending ? (
            <ActivityIndicator
              color={colors.accent}
              accessibilityLabel={pick(language, suggestionTexts.sending)}
              style={styles.sendSpinner}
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
              // The message speaks the language in force at the press.
              onPress={() => void state.send(provider.currentLanguage)}
            >
              {leftToRight(pick(language, suggestionTexts.send))}
            </Button>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {state.message && (
        <Snackbar
          key={state.message.id}
          visible
          duration={MESSAGE_MS}
          onDismiss={state.dismissMessage}
          testID="suggestions-message"
        >
          {leftToRight(state.message.text)}
        </Snackbar>
      )}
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
  body: { ...contentColumn, padding: 16, gap: 12 },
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
  stars: { flexDirection: 'row', justifyContent: 'center' },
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
    bottom: '100%',
    left: -40,
    right: -40,
    alignItems: 'center',
  },
  tooltip: {
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.grey800,
  },
  tooltipText: { color: colors.white, fontSize: 14 },
  sendContent: { paddingVertical: 6 },
  sendLabel: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  sendSpinner: { paddingVertical: 12 },
});
