import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageProvider, LanguageScope, pick, useLanguage } from './language';

const greeting = { english: 'Hello', urdu: 'سلام' };

describe('LanguageProvider', () => {
  it('starts in English and notifies on every setLanguage, also with the value it holds', () => {
    const provider = new LanguageProvider();
    const heard: string[] = [];
    provider.addListener(() => heard.push(provider.currentLanguage));
    expect(provider.currentLanguage).toBe('english');
    provider.setLanguage('english');
    provider.setLanguage('urdu');
    provider.setLanguage('urdu');
    expect(heard).toEqual(['english', 'urdu', 'urdu']);
  });

  it('stops calling a listener once it is removed', () => {
    const provider = new LanguageProvider();
    const listener = jest.fn();
    const remove = provider.addListener(listener);
    remove();
    provider.setLanguage('urdu');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['english', 'Hello'],
    ['urdu', 'سلام'],
  ] as const)('pick(%s) shows %s', (language, text) => {
    expect(pick(language, greeting)).toBe(text);
  });
});

describe('useLanguage', () => {
  function Reader({ onDraw }: { onDraw: () => void }) {
    const language = useLanguage();
    onDraw();
    return <Text>{pick(language, greeting)}</Text>;
  }

  it('redraws its reader on a same-value setLanguage and shows the new language on a change', async () => {
    const provider = new LanguageProvider();
    const onDraw = jest.fn();
    await render(
      <LanguageScope provider={provider}>
        <Reader onDraw={onDraw} />
      </LanguageScope>,
    );
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    const draws = onDraw.mock.calls.length;

    await act(async () => provider.setLanguage('english'));
    expect(onDraw.mock.calls.length).toBeGreaterThan(draws);
    expect(screen.getByText('Hello')).toBeOnTheScreen();

    await act(async () => provider.setLanguage('urdu'));
    expect(screen.getByText('سلام')).toBeOnTheScreen();
  });

  it('refuses to be used outside a LanguageScope', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Reader onDraw={() => {}} />)).rejects.toThrow(/LanguageScope/);
  });
});
