import { Platform } from 'react-native';

import {
  afterName,
  hintLeftToRight,
  leftToRight,
  startsRightToLeft,
  textLanguage,
} from './textDirection';

const LRM = '\u200E';

describe('startsRightToLeft', () => {
  it.each([
    { name: 'an Urdu word', text: 'تمام', rtl: true },
    { name: 'Urdu with a trailing colon', text: 'بائیکاٹ کیوں:', rtl: true },
    { name: 'Urdu after spaces, digits and brackets', text: '  (5) عائشہ', rtl: true },
    { name: 'Arabic-Indic digits, then English', text: '۵ Stars', rtl: false },
    { name: 'Hebrew', text: 'שלום', rtl: true },
    { name: 'English', text: 'Why Boycott:', rtl: false },
    { name: 'English, then Urdu', text: 'Fizzwick مشروب', rtl: false },
    { name: 'a left-to-right mark first', text: `${LRM}تمام`, rtl: false },
    { name: 'a right-to-left mark first', text: '\u200FAbc', rtl: true },
    { name: 'no letter at all', text: '(5★) ...', rtl: false },
    { name: 'the empty text', text: '', rtl: false },
  ])('$name', ({ text, rtl }) => {
    expect(startsRightToLeft(text)).toBe(rtl);
  });
});

describe('on Android', () => {
  it.each([
    {
      name: 'Urdu gets the mark in front',
      text: 'کمپنی تلاش کریں...',
      shown: `${LRM}کمپنی تلاش کریں...`,
    },
    { name: 'English is left alone', text: 'Search companies...', shown: 'Search companies...' },
    { name: 'a text already marked is left alone', text: `${LRM}تمام`, shown: `${LRM}تمام` },
    { name: 'the empty text stays empty', text: '', shown: '' },
  ])('$name', ({ text, shown }) => {
    expect(leftToRight(text)).toBe(shown);
  });

  it.each([
    { name: 'an Urdu name is closed with a mark', text: 'عائشہ', shown: `عائشہ${LRM}` },
    { name: 'a Dhivehi name too', text: 'އާމިނަތު', shown: `އާމިނަތު${LRM}` },
    { name: 'an English name is left alone', text: 'Ayesha', shown: 'Ayesha' },
    { name: 'no name stays empty', text: '', shown: '' },
  ])('$name', ({ text, shown }) => {
    expect(afterName(text)).toBe(shown);
  });

  it('names no language: the phone reads the letters', () => {
    expect(textLanguage('تمام')).toEqual({});
  });
});

describe('in a browser', () => {
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = platform;
  });

  it('marks an Urdu hint, which the browser lays out on its own', () => {
    expect(hintLeftToRight('کمپنی تلاش کریں...')).toBe(`${LRM}کمپنی تلاش کریں...`);
    expect(hintLeftToRight('Search companies...')).toBe('Search companies...');
  });

  it('leaves the letters alone: the direction is set on the element', () => {
    expect(leftToRight('بائیکاٹ کیوں:')).toBe('بائیکاٹ کیوں:');
    expect(afterName('عائشہ')).toBe('عائشہ');
  });

  it.each([
    {
      name: 'Urdu is marked Urdu, still left to right',
      text: 'تمام',
      props: { lang: 'ur', dir: 'ltr' },
    },
    { name: 'English is left as the page says', text: 'All', props: {} },
  ])('$name', ({ text, props }) => {
    expect(textLanguage(text)).toEqual(props);
  });
});
