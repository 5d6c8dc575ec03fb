import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Snackbar, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScrollAwayBar } from '../appBarScroll';
import { AppText } from '../AppText';
import { MaterialIcons } from '../icons';
import { pick, useLanguageProvider, type AppLanguage, type TextPair } from '../language';
import { Spinner } from '../Spinner';
import { hintLeftToRight, leftAligned, leftToRight, textLanguage } from '../textDirection';
import { colors, contentColumn, useNarrowWindow } from '../theme';
import { StarRating } from './StarRating';
import { SuggestionsPreview } from './SuggestionsPreview';
import { MESSAGE_MS, suggestionTexts } from './texts';
import { useKeyboardRoom, type Field } from './useKeyboardRoom';
import { useSuggestionsPageState, type TextController } from './useSuggestionsPageState';

/** The page's margin, the bottom one kept above the navigation bar and the keyboard. */
const BODY_PADDING = 16;
const NARROW_BODY_PADDING = 8;

const formFields = {
  name: { hint: suggestionTexts.nameHint, testID: 'suggestions-name', lines: undefined },
  suggestion: { hint: suggestionTexts.suggestionHint, testID: 'suggestions-text', lines: 5 },
} satisfies Record<Field, { hint: TextPair; testID: string; lines: number | undefined }>;

/** A text field of the form, measured so the keyboard leaves it in view. */
function FormField({
  field,
  language,
  text: controller,
  keyboard,
}: {
  field: Field;
  /** The hint's language; the hint is also the field's name. */
  language: AppLanguage;
  text: TextController;
  keyboard: ReturnType<typeof useKeyboardRoom>;
}) {
  const { testID, lines } = formFields[field];
  const hint = pick(language, formFields[field].hint);
  return (
    <View onLayout={keyboard.layoutOf(field)} testID={`${testID}-box`}>
      <TextInput
        mode="flat"
        {...(lines === undefined ? {} : { multiline: true, numberOfLines: lines })}
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={hintLeftToRight(hint)}
        {...textLanguage(hint)}
        accessibilityLabel={hint}
        testID={testID}
        {...keyboard.fieldProps(field)}
        {...fieldColors}
        contentStyle={styles.fieldText}
        style={styles.field}
      />
    </View>
  );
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
  const narrow = useNarrowWindow();
  const padding = narrow ? NARROW_BODY_PADDING : BODY_PADDING;
  const bar = useScrollAwayBar(useRoute().key);
  const bodyEnd = {
    padding,
    paddingTop: padding + bar.contentTop,
    paddingBottom: padding + (keyboard.cover || insets.bottom),
  };
  const { onScroll: keyboardScroll } = keyboard.scrollProps;
  const barScroll = bar.onScroll;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keyboardScroll(event);
    barScroll?.(event);
  };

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

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.body, bodyEnd]}
        keyboardShouldPersistTaps="handled"
        testID="suggestions-body"
        {...keyboard.scrollProps}
        onScroll={onScroll}
      >
        <SuggestionsPreview
          language={language}
          isLoading={state.isLoading}
          suggestions={state.suggestions}
        />
        <AppText style={styles.feedback}>{pick(language, suggestionTexts.feedback)}</AppText>
        <FormField field="name" language={language} text={nameController} keyboard={keyboard} />
        <AppText style={styles.ratingLabel}>{pick(language, suggestionTexts.ratingLabel)}</AppText>
        <StarRating
          language={language}
          selectedRating={selectedRating}
          onRate={state.setSelectedRating}
        />
        <FormField
          field="suggestion"
          language={language}
          text={suggestionController}
          keyboard={keyboard}
        />
        {state.isSending ? (
          <Spinner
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
            compact={narrow}
            labelStyle={[styles.sendLabel, narrow && styles.sendLabelNarrow]}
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
            // Over the keyboard, which Send leaves open; else clear of the navigation bar.
            wrapperStyle={keyboard.cover > 0 && { paddingBottom: keyboard.cover }}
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
  feedback: {
    color: colors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  field: { backgroundColor: colors.grey900 },
  ratingLabel: { ...leftAligned, color: colors.white, fontSize: 16 },
  fieldText: leftAligned,
  sendContent: { paddingVertical: 6 },
  sendLabel: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  // The toolkit's margins leave a very narrow button's label a letter a line.
  sendLabelNarrow: { flexShrink: 1, marginHorizontal: 4 },
  sendSpinner: { paddingVertical: 12 },
});
