import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { endpoints } from '../config';
import type { AppLanguage, LanguageProvider } from '../language';
import { deferred } from '../test/deferred';
import { renderWithProviders, onPhone, settle as settleTimers } from '../test/render';
import {
  installFakeEndpoint,
  json,
  NO_SERVER,
  type Answer,
  type FakeEndpoint,
} from '../test/fakeEndpoint';
import { pageInStack } from '../test/stack';
import { SuggestionsPage } from './SuggestionsPage';

const PageInStack = pageInStack('Suggestions', SuggestionsPage);

let endpoint: FakeEndpoint;
beforeEach(() => {
  endpoint = installFakeEndpoint();
});
afterEach(() => endpoint.restore());

const texts = {
  english: {
    sent: 'Suggestion sent!',
    failed: 'Failed to send suggestion.',
    heading: 'Recent Suggestions',
    name: 'Your Name (optional)',
    suggestion: 'Enter your suggestion here...',
    send: 'Send Suggestion',
    star: ' Star',
  },
  urdu: {
    sent: 'تجویز بھیج دی گئی!',
    failed: 'تجویز بھیجنے میں ناکامی۔',
    heading: 'حالیہ تجاویز',
    name: 'آپ کا نام (اختیاری)',
    suggestion: 'اپنی تجویز یہاں درج کریں...',
    send: 'تجویز بھیجیں',
    star: ' ستارہ',
  },
} as const;

// The text fields show their hint after a short timer of their own; letting it run inside act
// keeps its redraw out of the way of what a test looks at.
const settle = () => settleTimers(60);

async function renderPage(language: AppLanguage = 'english') {
  const rendered = await renderWithProviders(<PageInStack />, { language });
  await settle();
  return rendered;
}

async function switchTo(provider: LanguageProvider, language: AppLanguage) {
  await act(async () => provider.setLanguage(language));
  await settle();
}

/** Which of the five stars are drawn filled, read from the icon glyphs. */
function filledStars(): boolean[] {
  const filled = String.fromCodePoint(Number(MaterialIcons.glyphMap.star));
  const outlined = String.fromCodePoint(Number(MaterialIcons.glyphMap['star-border']));
  return [1, 2, 3, 4, 5].map((n) => {
    // The glyph is decoration, hidden from assistive technology; the star's name says it.
    const icon = within(screen.getByTestId(`suggestions-star-${n}`)).getByText(/./, {
      includeHiddenElements: true,
    });
    const glyph = ([] as unknown[]).concat(icon.props.children).join('');
    expect([filled, outlined]).toContain(glyph);
    return glyph === filled;
  });
}

const stars = (count: number) => [1, 2, 3, 4, 5].map((n) => n <= count);

function entry(n: number) {
  return { suggestion: `idea ${n}`, userName: `user ${n}`, rating: n % 6, timestamp: 't' };
}

async function fill(language: AppLanguage, suggestion: string, name: string, rating: number) {
  const t = texts[language];
  await fireEvent.changeText(screen.getByPlaceholderText(onPhone(t.name)), name);
  await fireEvent.changeText(screen.getByPlaceholderText(onPhone(t.suggestion)), suggestion);
  if (rating > 0) await fireEvent.press(screen.getByLabelText(`${rating}${t.star}`));
}

describe('preview', () => {
  it('shows a spinner while the first load runs, then the first three entries in order', async () => {
    const list = deferred<Answer>();
    endpoint.reply('GET', list.promise);
    await renderPage();
    expect(screen.getByTestId('suggestions-loading')).toBeOnTheScreen();
    expect(screen.queryByText(onPhone(texts.english.heading))).not.toBeOnTheScreen();

    await act(async () => list.resolve(json([1, 2, 3, 4, 5, 6, 7].map(entry))));
    expect(screen.queryByTestId('suggestions-loading')).not.toBeOnTheScreen();
    expect(screen.getByText(onPhone(texts.english.heading))).toBeOnTheScreen();
    const cards = screen.getAllByTestId('suggestions-entry');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['idea 1', 'user 1 (1★)'],
      ['idea 2', 'user 2 (2★)'],
      ['idea 3', 'user 3 (3★)'],
    ]);
    expect(endpoint.gets()).toHaveLength(1);
    expect(endpoint.gets()[0]!.url).toBe(endpoints.suggestions);
  });

  it.each([
    { name: 'an Urdu name', userName: 'عائشہ', rating: 5, line: '\u200Eعائشہ\u200E (5★)' },
    { name: 'an Urdu name, no rating', userName: 'عائشہ', rating: null, line: '\u200Eعائشہ\u200E' },
    { name: 'an English name', userName: 'Ayesha', rating: 5, line: 'Ayesha (5★)' },
    { name: 'no name', userName: '', rating: 2, line: ' (2★)' },
  ])(
    'hands the phone a second line whose rating stays right of the name: $name',
    async ({ userName, rating, line }) => {
      endpoint.reply('GET', json([{ suggestion: 'x', userName, rating, timestamp: '' }]));
      await renderPage();
      const card = screen.getByTestId('suggestions-entry');
      const texts = within(card)
        .getAllByText(/.*/)
        .map((t) => [t.props.children].flat().join(''));
      expect(texts[1]).toBe(line);
    },
  );

  it.each([
    ['two entries: two cards', json([entry(1), entry(2)]), 2],
    ['an empty list: no heading at all', json([]), 0],
    ['a failed first load: nothing', json({ error: 'down' }, 500), 0],
  ])('%s', async (_name, answer, cards) => {
    endpoint.reply('GET', answer);
    await renderPage();
    expect(screen.queryAllByTestId('suggestions-entry')).toHaveLength(cards);
    expect(screen.queryByText(onPhone(texts.english.heading)) !== null).toBe(cards > 0);
    expect(screen.queryByTestId('suggestions-loading')).not.toBeOnTheScreen();
  });

  // A reload follows every successful send; when it fails the list from before stays.
  it.each([
    ['404', json([entry(9)], 404)],
    ['500', json({ error: 'down' }, 500)],
    ['200 with an object', json({ suggestion: 'x' })],
    ['200 with a non-object element', json([entry(9), 'x'])],
    ['no server', NO_SERVER],
  ] as const)('a reload answered %s keeps the previous list', async (_name, answer) => {
    endpoint.reply('GET', json([entry(1), entry(2)]), answer);
    await renderPage();
    await fill('english', 'More please', '', 0);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    expect(await screen.findByText(onPhone(texts.english.sent))).toBeOnTheScreen();
    expect(endpoint.gets()).toHaveLength(2);
    expect(screen.queryByTestId('suggestions-loading')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('suggestions-entry')).toHaveLength(2);
    expect(screen.getByText(onPhone('idea 1'))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone('idea 9'))).not.toBeOnTheScreen();
  });

  it('overlapping loads: the first to end clears the spinner, the last answer wins', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    endpoint.reply('GET', first.promise, second.promise);
    await renderPage();
    await fill('english', 'x', '', 0);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    await screen.findByText(onPhone(texts.english.sent));
    expect(endpoint.gets()).toHaveLength(2);

    await act(async () => second.resolve(json([{ suggestion: 'from the second load' }])));
    expect(screen.queryByTestId('suggestions-loading')).not.toBeOnTheScreen();
    expect(screen.getByText(onPhone('from the second load'))).toBeOnTheScreen();

    await act(async () => first.resolve(json([{ suggestion: 'from the first load' }])));
    expect(screen.getByText(onPhone('from the first load'))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone('from the second load'))).not.toBeOnTheScreen();
  });
});

describe('send action', () => {
  type Row = {
    language: AppLanguage;
    suggestion: string;
    name: string;
    rating: number;
    answer: Answer | typeof NO_SERVER;
    posted: { suggestion: string; userName: string; rating: number };
    sent: boolean;
  };
  const rows: [string, Row][] = [
    [
      'three stars and a name, 200',
      {
        language: 'english',
        suggestion: 'Add more brands',
        name: 'Ali',
        rating: 3,
        answer: { status: 200 },
        posted: { suggestion: 'Add more brands', userName: 'Ali', rating: 3 },
        sent: true,
      },
    ],
    [
      'trimmed texts, inner spaces and line breaks kept, redirect 302',
      {
        language: 'english',
        suggestion: ' \n  Line one\n\nline  two \t\n',
        name: '  Sara Khan  ',
        rating: 5,
        answer: { status: 302 },
        posted: { suggestion: 'Line one\n\nline  two', userName: 'Sara Khan', rating: 5 },
        sent: true,
      },
    ],
    [
      'no star and a blank name: rating 0 and an empty name, 399',
      {
        language: 'english',
        suggestion: 'x',
        name: '   ',
        rating: 0,
        answer: { status: 399 },
        posted: { suggestion: 'x', userName: '', rating: 0 },
        sent: true,
      },
    ],
    [
      'Urdu text in Urdu, 201',
      {
        language: 'urdu',
        suggestion: 'مزید کمپنیاں شامل کریں',
        name: 'علی',
        rating: 4,
        answer: { status: 201 },
        posted: { suggestion: 'مزید کمپنیاں شامل کریں', userName: 'علی', rating: 4 },
        sent: true,
      },
    ],
    [
      'refused with 500',
      {
        language: 'english',
        suggestion: ' Keep me ',
        name: 'Ali',
        rating: 2,
        answer: json({ error: 'down' }, 500),
        posted: { suggestion: 'Keep me', userName: 'Ali', rating: 2 },
        sent: false,
      },
    ],
    [
      'refused with 429 in Urdu',
      {
        language: 'urdu',
        suggestion: 'دوبارہ',
        name: '',
        rating: 1,
        answer: json({ error: 'slow down' }, 429),
        posted: { suggestion: 'دوبارہ', userName: '', rating: 1 },
        sent: false,
      },
    ],
    [
      'refused with 503, the server busy with another writer',
      {
        language: 'english',
        suggestion: 'Wait for the lock',
        name: '',
        rating: 3,
        answer: json({ error: 'The database is busy with another writer' }, 503),
        posted: { suggestion: 'Wait for the lock', userName: '', rating: 3 },
        sent: false,
      },
    ],
    [
      'refused with 199',
      {
        language: 'english',
        suggestion: 'x',
        name: '',
        rating: 0,
        answer: { status: 199 },
        posted: { suggestion: 'x', userName: '', rating: 0 },
        sent: false,
      },
    ],
    [
      'no server',
      {
        language: 'english',
        suggestion: 'offline',
        name: 'Ali',
        rating: 5,
        answer: NO_SERVER,
        posted: { suggestion: 'offline', userName: 'Ali', rating: 5 },
        sent: false,
      },
    ],
  ];

  it.each(rows)('%s', async (_name, row) => {
    const t = texts[row.language];
    endpoint.reply('POST', row.answer);
    await renderPage(row.language);
    await fill(row.language, row.suggestion, row.name, row.rating);
    await fireEvent.press(screen.getByText(onPhone(t.send)));

    expect(await screen.findByText(onPhone(row.sent ? t.sent : t.failed))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone(row.sent ? t.failed : t.sent))).not.toBeOnTheScreen();
    const posts = endpoint.posts();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.contentType).toBe('application/json; charset=utf-8');
    const body = JSON.parse(posts[0]!.body!);
    expect(body).toEqual({
      ...row.posted,
      timestamp: expect.stringMatching(/T\d\d:\d\d:\d\d\.\d{3}$/),
    });

    const nameField = screen.getByPlaceholderText(onPhone(t.name));
    const suggestionField = screen.getByPlaceholderText(onPhone(t.suggestion));
    if (row.sent) {
      expect(nameField).toHaveDisplayValue('');
      expect(suggestionField).toHaveDisplayValue('');
      expect(filledStars()).toEqual(stars(0));
      expect(endpoint.gets()).toHaveLength(2);
    } else {
      expect(nameField).toHaveDisplayValue(row.name);
      expect(suggestionField).toHaveDisplayValue(row.suggestion);
      expect(filledStars()).toEqual(stars(row.rating));
      expect(endpoint.gets()).toHaveLength(1);
    }
    expect(screen.getByText(onPhone(t.send))).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['spaces, tabs and line breaks only', '  \n\t \n '],
    ['Unicode white space only, a next-line break among it', '\u0085\u3000\u2028'],
  ])('a suggestion that is %s sends nothing and shows nothing', async (_name, suggestion) => {
    await renderPage();
    await fill('english', suggestion, 'Ali', 4);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    expect(endpoint.posts()).toHaveLength(0);
    expect(screen.queryByTestId('suggestions-sending')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('suggestions-message')).not.toBeOnTheScreen();
    expect(screen.getByPlaceholderText(onPhone(texts.english.name))).toHaveDisplayValue('Ali');
    expect(filledStars()).toEqual(stars(4));
  });

  it('Enter in either field sends nothing', async () => {
    await renderPage();
    await fill('english', 'typed', 'Ali', 0);
    await fireEvent(screen.getByPlaceholderText(onPhone(texts.english.name)), 'submitEditing');
    await fireEvent(
      screen.getByPlaceholderText(onPhone(texts.english.suggestion)),
      'submitEditing',
    );
    expect(endpoint.posts()).toHaveLength(0);
  });

  it('while sending: a spinner instead of the button, fields still usable; success clears what was typed meanwhile', async () => {
    const answer = deferred<Answer>();
    endpoint.reply('POST', answer.promise);
    await renderPage();
    await fill('english', 'first', 'Ali', 2);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));

    expect(screen.getByTestId('suggestions-sending')).toBeOnTheScreen();
    expect(screen.queryByText(onPhone(texts.english.send))).not.toBeOnTheScreen();
    await fill('english', 'typed meanwhile', 'Bob', 5);
    expect(filledStars()).toEqual(stars(5));

    await act(async () => answer.resolve({ status: 200 }));
    expect(await screen.findByText(onPhone(texts.english.sent))).toBeOnTheScreen();
    expect(JSON.parse(endpoint.posts()[0]!.body!)).toMatchObject({
      suggestion: 'first',
      userName: 'Ali',
      rating: 2,
    });
    expect(endpoint.posts()).toHaveLength(1);
    expect(screen.getByPlaceholderText(onPhone(texts.english.suggestion))).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText(onPhone(texts.english.name))).toHaveDisplayValue('');
    expect(filledStars()).toEqual(stars(0));
    expect(screen.queryByTestId('suggestions-sending')).not.toBeOnTheScreen();
  });

  it('after a success the preview shows its spinner, then the reloaded list', async () => {
    const reload = deferred<Answer>();
    endpoint.reply('GET', json([entry(1)]), reload.promise);
    await renderPage();
    await fill('english', 'brand new', 'Ali', 3);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    await screen.findByText(onPhone(texts.english.sent));
    expect(screen.getByTestId('suggestions-loading')).toBeOnTheScreen();
    expect(screen.queryByText(onPhone('idea 1'))).not.toBeOnTheScreen();

    await act(async () =>
      reload.resolve(json([{ suggestion: 'brand new', userName: 'Ali', rating: 3 }, entry(1)])),
    );
    const cards = screen.getAllByTestId('suggestions-entry');
    expect(within(cards[0]!).getByText(onPhone('brand new'))).toBeOnTheScreen();
    expect(within(cards[0]!).getByText(onPhone('Ali (3★)'))).toBeOnTheScreen();
  });

  it('the message speaks the language in force at the press', async () => {
    const answer = deferred<Answer>();
    endpoint.reply('POST', answer.promise);
    const { provider } = await renderPage('english');
    await fill('english', 'x', '', 0);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    await switchTo(provider, 'urdu');
    await act(async () => answer.resolve({ status: 500 }));
    expect(await screen.findByText(onPhone(texts.english.failed))).toBeOnTheScreen();
    // The page itself follows the new language.
    expect(screen.getByPlaceholderText(onPhone(texts.urdu.suggestion))).toBeOnTheScreen();
  });

  it('an outcome after the page closed changes nothing, but the send still went out', async () => {
    const answer = deferred<Answer>();
    endpoint.reply('POST', answer.promise);
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderPage();
    await fill('english', 'leaving', 'Ali', 1);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    await unmount();
    await act(async () => answer.resolve({ status: 200 }));

    expect(endpoint.posts()).toHaveLength(1);
    expect(JSON.parse(endpoint.posts()[0]!.body!)).toMatchObject({ suggestion: 'leaving' });
    // No reload for a page that is gone.
    expect(endpoint.gets()).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('star row', () => {
  it('fills the stars up to the one tapped; a lower tap lowers it; no tap clears it', async () => {
    await renderPage();
    expect(filledStars()).toEqual(stars(0));
    await fireEvent.press(screen.getByLabelText('3 Star'));
    expect(filledStars()).toEqual(stars(3));
    await fireEvent.press(screen.getByLabelText('3 Star'));
    expect(filledStars()).toEqual(stars(3));
    await fireEvent.press(screen.getByLabelText('1 Star'));
    expect(filledStars()).toEqual(stars(1));
    await fireEvent.press(screen.getByLabelText('1 Star'));
    expect(filledStars()).toEqual(stars(1));
  });

  it('is a group of radios: the rating is the one star checked, none before a choice', async () => {
    await renderPage();
    const group = screen.getByTestId('suggestions-stars');
    expect(group.props).toMatchObject({
      role: 'radiogroup',
      'aria-label': 'Rate your experience:',
    });
    const checked = () =>
      within(group)
        .queryAllByRole('radio', { checked: true })
        .map((star) => star.props.accessibilityLabel);
    expect(within(group).getAllByRole('radio')).toHaveLength(5);
    expect(checked()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('3 Star'));
    expect(checked()).toEqual(['3 Star']);
    await fireEvent.press(screen.getByLabelText('1 Star'));
    expect(checked()).toEqual(['1 Star']);
  });

  it.each([
    ['english', '5 Star'],
    ['urdu', '5 ستارہ'],
  ] as const)('the fifth star tooltip in %s is "%s"', async (language, tooltip) => {
    await renderPage(language);
    const user = userEvent.setup();
    await user.longPress(screen.getByLabelText(tooltip));
    expect(await screen.findByText(onPhone(tooltip))).toBeOnTheScreen();
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent(onPhone(tooltip));
  });
});

describe('language', () => {
  it.each([
    [
      'english',
      'Send Suggestions',
      'We value your feedback!\nShare your suggestions to help us improve the app.',
      'Rate your experience:',
    ],
    [
      'urdu',
      'تجاویز بھیجیں',
      'ہم آپ کی رائے کو اہمیت دیتے ہیں!\nایپ کو بہتر بنانے کے لیے اپنی تجاویز شیئر کریں۔',
      'اپنے تجربے کی درجہ بندی کریں:',
    ],
  ] as const)('draws the page in %s', async (language, title, feedback, ratingLabel) => {
    endpoint.reply('GET', json([entry(1)]));
    await renderPage(language);
    const t = texts[language];
    expect(screen.getByRole('heading', { name: onPhone(title) })).toBeOnTheScreen();
    expect(screen.getByText(onPhone(feedback))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(ratingLabel))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(t.heading))).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(onPhone(t.name))).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(onPhone(t.suggestion))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(t.send))).toBeOnTheScreen();
    expect(screen.getByLabelText(`1${t.star}`)).toBeOnTheScreen();
  });

  it('redraws in the new language and keeps what was typed', async () => {
    const { provider } = await renderPage('english');
    await fill('english', 'keep me', 'Ali', 2);
    await switchTo(provider, 'urdu');
    expect(screen.getByRole('heading', { name: onPhone('تجاویز بھیجیں') })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(onPhone(texts.urdu.suggestion))).toHaveDisplayValue(
      'keep me',
    );
    expect(screen.getByPlaceholderText(onPhone(texts.urdu.name))).toHaveDisplayValue('Ali');
    expect(filledStars()).toEqual(stars(2));
  });
});

describe('guards and timers', () => {
  it('starts with both fields empty and no star', async () => {
    await renderPage();
    expect(screen.getByPlaceholderText(texts.english.name)).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText(texts.english.suggestion)).toHaveDisplayValue('');
    expect(filledStars()).toEqual(stars(0));
  });

  it('sends once for two taps that land before the spinner replaces the button', async () => {
    const answer = deferred<Answer>();
    endpoint.reply('POST', answer.promise);
    await renderPage();
    await fill('english', 'only once', 'Ali', 2);
    // Both taps in one frame, before React has drawn the spinner.
    const { onClick } = screen.getByTestId('suggestions-send').props;
    const click = { nativeEvent: {}, persist: () => {}, stopPropagation: () => {} };
    await act(async () => {
      onClick(click);
      onClick(click);
    });
    expect(screen.getByTestId('suggestions-sending')).toBeOnTheScreen();
    await act(async () => answer.resolve({ status: 200 }));
    expect(endpoint.posts()).toHaveLength(1);
  });

  it('sends again after a send has ended', async () => {
    endpoint.reply('POST', { status: 500 }, { status: 200 });
    await renderPage();
    await fill('english', 'try again', 'Ali', 4);
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    expect(await screen.findByText(onPhone(texts.english.failed))).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
    expect(await screen.findByText(onPhone(texts.english.sent))).toBeOnTheScreen();
    expect(endpoint.posts().map((post) => JSON.parse(post.body!).suggestion)).toEqual([
      'try again',
      'try again',
    ]);
  });

  it('takes the message away once it has been shown for 3 s', async () => {
    jest.useFakeTimers();
    try {
      endpoint.reply('POST', { status: 200 });
      await renderWithProviders(<PageInStack />);
      await fill('english', 'brief', '', 0);
      await fireEvent.press(screen.getByText(onPhone(texts.english.send)));
      expect(await screen.findByText(onPhone(texts.english.sent))).toBeOnTheScreen();
      const after = async (ms: number) => {
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
        return screen.queryByText(onPhone(texts.english.sent));
      };
      expect(await after(2_950)).toBeOnTheScreen();
      expect(await after(150)).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves the rating with the arrow keys from the checked star', async () => {
    await renderPage();
    await fireEvent.press(screen.getByLabelText('2 Star'));
    const key = (name: string, n: number) =>
      fireEvent(screen.getByLabelText(`${n} Star`), 'keyDown', {
        nativeEvent: { key: name },
        preventDefault: () => {},
      });
    await key('ArrowRight', 2);
    expect(filledStars()).toEqual(stars(3));
    await key('ArrowLeft', 3);
    await key('ArrowLeft', 2);
    expect(filledStars()).toEqual(stars(1));
    expect(screen.getByLabelText('1 Star')).toHaveProp('tabIndex', 0);
  });

  it('lets a tooltip shown by a long press go a moment after the finger lifts', async () => {
    jest.useFakeTimers();
    try {
      await renderWithProviders(<PageInStack />);
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByLabelText('4 Star'));
      expect(screen.getByTestId('tooltip-container')).toHaveTextContent('4 Star');
      await act(async () => {
        jest.advanceTimersByTime(5_000);
      });
      expect(screen.queryByTestId('tooltip-container')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('look', () => {
  it('draws entries with a white and a grey line, a centred feedback text and star row, a white send icon and label', async () => {
    endpoint.reply('GET', json([entry(2)]));
    await renderPage();
    const [card] = await screen.findAllByTestId('suggestions-entry');
    expect(within(card!).getByText('idea 2')).toHaveStyle({ color: '#FFFFFF' });
    expect(within(card!).getByText(/user 2/)).toHaveStyle({ color: '#9E9E9E' });
    expect(
      screen.getByText(
        'We value your feedback!\nShare your suggestions to help us improve the app.',
      ),
    ).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByTestId('suggestions-stars')).toHaveStyle({
      flexDirection: 'row',
      justifyContent: 'center',
    });
    const send = screen.getByTestId('suggestions-send');
    expect(
      within(send).getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap.send)), {
        includeHiddenElements: true,
      }),
    ).toHaveStyle({ color: '#FFFFFF' });
    expect(within(send).getByText(texts.english.send)).toHaveStyle({ color: '#FFFFFF' });
  });
});
