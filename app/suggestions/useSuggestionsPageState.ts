import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { pick, type AppLanguage } from '../language';
import { loadSuggestions, sendSuggestion, trimEntryText, type SuggestionEntry } from './requests';
import { suggestionTexts } from './texts';

/** An editable text owned by the page state, so typed text survives every redraw. */
export interface TextController {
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

/** `_SuggestionsPageState`: the page's data and its two requests. */
export function useSuggestionsPageState() {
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
