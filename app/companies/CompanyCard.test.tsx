// The card as both platforms draw it: this file runs on the phone's card and again, in the web's
// run, on the browser's own (CompanyCard.web.tsx). Where the two name a style differently, the
// table has a column for each. The fades' timings are the phone's run's alone
// (CompanyCard.test.android.tsx).
import { type ComponentType } from 'react';
import { processColor } from 'react-native';

import type { AppLanguage } from '../language';
import type { JsonObject } from '../net/decode';
import {
  PLATFORM,
  accessibleState,
  buttonNamed,
  byTestId,
  draw,
  isHidden,
  pictureAddress,
  pictureAnswers,
  press,
  pressIn,
  pressOut,
  queryByTestId,
  styleOf,
  textOf,
} from '../test/drawn';
import { Held } from '../test/heldCard';
import { advance } from '../test/render';
import { DrinkCompanyCard, MobileCompanyCard, type CompanyCardProps } from './CompanyCard';
import { DrinkCompany, MobileCompany } from './records';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Material Icons' expand-more and expand-less: the chevron down and up.
const CHEVRON_DOWN = String.fromCodePoint(58831);
const CHEVRON_UP = String.fromCodePoint(58830);
// Long enough for any of the card's fades to be over.
const FADES_OVER_MS = 1000;
// Logos naming this host are stand-ins.
const PLACEHOLDER_HOST = 'placehold.co';

/** A style's expected declarations on each platform: the phone's names, the web's CSS. */
type Look = { phone: Record<string, unknown>; web: Record<string, unknown> };
const expectLook = (element: Parameters<typeof styleOf>[0], look: Look) =>
  expect(styleOf(element)).toMatchObject(look[PLATFORM]);
const expectNoLook = (element: Parameters<typeof styleOf>[0], look: Look) => {
  for (const [name, value] of Object.entries(look[PLATFORM])) {
    expect(styleOf(element)[name]).not.toEqual(value);
  }
};

const ACCENT = { phone: '#FF5252', web: 'rgba(255,82,82,1)' };
const ICON_AT_STANDARD_SIZE: Look = { phone: { fontSize: 24 }, web: { 'font-size': '24px' } };

const variants = {
  drink: {
    make: (json: JsonObject) => DrinkCompany.fromJson(json),
    Card: DrinkCompanyCard as ComponentType<CompanyCardProps>,
    space: {
      phone: { marginVertical: 10 },
      web: { 'margin-top': '10px', 'margin-bottom': '10px' },
    },
    noLogo: 'logo-loading-picture',
    loading: 'logo-loading-picture',
    error: 'logo-error-icon',
  },
  mobile: {
    make: (json: JsonObject) => MobileCompany.fromJson(json),
    Card: MobileCompanyCard as ComponentType<CompanyCardProps>,
    space: {
      phone: { marginVertical: 6 },
      web: { 'margin-top': '6px', 'margin-bottom': '6px' },
    },
    noLogo: 'logo-picture-icon',
    loading: null,
    error: 'logo-picture-icon',
  },
} as const;
type VariantName = keyof typeof variants;

async function drawCard(variant: VariantName, json: JsonObject, language: AppLanguage = 'english') {
  const { make, Card } = variants[variant];
  return draw(<Held Card={Card} company={make(json)} language={language} />);
}

const expandButton = () => byTestId('card-expand');

describe.each(Object.keys(variants) as VariantName[])('the %s card', (variant) => {
  const v = variants[variant];

  it('shows the name and the category, with its own space above and below its frame', async () => {
    await drawCard(variant, { name: 'Fizzwick Cola', category: 'Soda' });
    expect(textOf(byTestId('company-name'))).toBe('Fizzwick Cola');
    expect(textOf(byTestId('company-category'))).toBe('Soda');
    expectLook(byTestId('company-card'), v.space);
  });

  it.each([
    ['in a list is one of its items', true, 'listitem'],
    ['where the list is not marked as one (a short window) is no item', false, undefined],
  ])('%s', async (_, inList, role) => {
    await draw(
      <Held
        Card={v.Card}
        company={v.make({ name: 'Fizzwick Cola' })}
        language="english"
        inList={inList}
      />,
    );
    expect(accessibleState(byTestId('company-card')).role).toBe(role);
  });

  it.each([
    ['an empty logo', '', false],
    ['the placeholder host', `https://${PLACEHOLDER_HOST}/128x128/png?text=A`, false],
    ['the placeholder host in the path', `https://img.example/${PLACEHOLDER_HOST}/a.png`, false],
    [
      'the placeholder host in the query',
      `https://img.example/a.png?via=${PLACEHOLDER_HOST}`,
      false,
    ],
    ['the host in capitals', `https://${PLACEHOLDER_HOST.toUpperCase()}/a.png`, true],
    ['an ordinary address', 'https://img.example/logo.png', true],
  ])('with %s fetches: %s', async (_case, logo, fetched) => {
    await drawCard(variant, { name: 'A', logo });
    const image = queryByTestId('logo-image');
    if (fetched) {
      expect(pictureAddress(image!)).toBe(logo);
    } else {
      expect(image).toBeNull();
      expect(queryByTestId(v.noLogo)).not.toBeNull();
    }
  });

  it('shows its loading view while the logo is on its way, and the picture alone once it is there', async () => {
    await drawCard(variant, { name: 'A', logo: `https://img.example/${variant}-arrives.png` });
    if (v.loading) expect(queryByTestId(v.loading)).not.toBeNull();
    else expect(queryByTestId('logo-loading-picture')).toBeNull();
    await pictureAnswers(byTestId('logo-image'), 'load');
    await advance(FADES_OVER_MS);
    expect(queryByTestId('logo-loading-picture')).toBeNull();
    expect(pictureAddress(byTestId('logo-image'))).toBe(
      `https://img.example/${variant}-arrives.png`,
    );
  });

  it('shows a logo drawn earlier in this run at once, with no loading view', async () => {
    const logo = `https://img.example/${variant}-seen.png`;
    const first = await drawCard(variant, { name: 'A', logo });
    await pictureAnswers(byTestId('logo-image'), 'load', 'none');
    await advance(FADES_OVER_MS);
    await first.unmount();

    await drawCard(variant, { name: 'B', logo });
    expect(queryByTestId('logo-loading-picture')).toBeNull();
    expect(pictureAddress(byTestId('logo-image'))).toBe(logo);
  });

  it('replaces the picture with its error view at the standard icon size when the logo fails', async () => {
    await drawCard(variant, { name: 'A', logo: 'https://img.example/missing.png' });
    await pictureAnswers(byTestId('logo-image'), 'error');
    await advance(0);
    expect(queryByTestId('logo-image')).toBeNull();
    expect(queryByTestId('logo-loading-picture')).toBeNull();
    expectLook(byTestId(v.error), ICON_AT_STANDARD_SIZE);
    expect(textOf(byTestId('company-name'))).toBe('A');
  });

  it.each([
    ['no logo', ''],
    ['a logo on its way', 'https://img.example/on-its-way.png'],
  ])('keeps the avatar out of what is read out, with %s', async (_name, logo) => {
    await drawCard(variant, { name: 'Fizzwick Cola', logo });
    expect(isHidden(byTestId('company-avatar'))).toBe(true);
    expect(isHidden(byTestId('company-name'))).toBe(false);
  });

  it.each([
    ['name', { name: '', category: 'Soda' }, 'company-name'],
    ['category', { name: 'Fizzwick Cola', category: '' }, 'company-category'],
  ])('keeps a line for an empty %s', async (_field, json, testID) => {
    await drawCard(variant, json);
    // A zero-width space: nothing is drawn, but the line keeps its height.
    expect(textOf(byTestId(testID))).toBe('\u200B');
  });

  if (variant === 'mobile') {
    it('draws its no-logo picture icon 40 across', async () => {
      await drawCard(variant, { name: 'A' });
      expectLook(byTestId('logo-picture-icon'), {
        phone: { fontSize: 40 },
        web: { 'font-size': '40px' },
      });
    });
  }
});

describe('the card look', () => {
  it.each([
    [
      'the frame: a thin accent border around near-black, its content clipped',
      'company-card',
      {
        phone: {
          borderColor: ACCENT.phone,
          borderWidth: 1,
          borderRadius: 12,
          backgroundColor: 'rgba(0,0,0,0.92)',
          overflow: 'hidden',
        },
        web: {
          'border-top-color': ACCENT.web,
          'border-top-width': '1px',
          'border-top-left-radius': '12px',
          'background-color': 'rgba(0,0,0,0.92)',
          'overflow-x': 'hidden',
        },
      },
    ],
    [
      'the avatar: a transparent circle 40 across that clips the logo',
      'company-avatar',
      {
        phone: {
          width: 40,
          height: 40,
          borderRadius: 20,
          backgroundColor: 'transparent',
          overflow: 'hidden',
        },
        web: {
          width: '40px',
          height: '40px',
          'border-top-left-radius': '20px',
          'background-color': 'rgba(0,0,0,0)',
          'overflow-x': 'hidden',
        },
      },
    ],
    [
      'the header: logo, texts and button side by side, centred on one line',
      'card-header',
      {
        phone: { flexDirection: 'row', alignItems: 'center' },
        web: { 'flex-direction': 'row', 'align-items': 'center' },
      },
    ],
    [
      'the expand button: a round target 40 across',
      'card-expand',
      {
        phone: {
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
        },
        web: {
          width: '40px',
          height: '40px',
          'border-top-left-radius': '20px',
          'align-items': 'center',
          'justify-content': 'center',
        },
      },
    ],
    [
      'the name: bold white',
      'company-name',
      {
        phone: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
        web: { color: 'rgba(255,255,255,1)', 'font-weight': 'bold', 'font-size': '16px' },
      },
    ],
    [
      'the category: in the accent',
      'company-category',
      { phone: { color: ACCENT.phone }, web: { color: ACCENT.web } },
    ],
    [
      'the chevron: in the accent, at the standard icon size',
      'card-chevron',
      {
        phone: { color: ACCENT.phone, fontSize: 24 },
        web: { color: ACCENT.web, 'font-size': '24px' },
      },
    ],
  ] as const)('draws %s', async (_part, testID, look) => {
    await drawCard('drink', { name: 'A', category: 'Soda' });
    expectLook(byTestId(testID), look);
  });

  it('tints the expand button while it is pressed (on Android a ripple of the same tint)', async () => {
    await drawCard('mobile', { name: 'A' });
    const tint: Look = {
      phone: {},
      web: { 'background-color': 'rgba(202,196,208,0.12)' },
    };
    await pressIn(expandButton());
    expectLook(expandButton(), tint);
    if (PLATFORM === 'phone') {
      expect(styleOf(expandButton()).backgroundColor).toBeUndefined();
      expect(accessibleRipple()).toEqual({
        color: processColor('rgba(202,196,208,0.12)'),
        radius: 20,
      });
    }
    await pressOut(expandButton());
    if (PLATFORM === 'web') expectNoLook(expandButton(), tint);
  });
});

/** The Android ripple the expand button draws when pressed. */
function accessibleRipple() {
  const ripple = (expandButton() as unknown as { props: Record<string, unknown> }).props
    .nativeBackgroundAndroid as { color?: unknown; rippleRadius?: number } | undefined;
  return ripple && { color: ripple.color, radius: ripple.rippleRadius };
}

describe('expanding a card', () => {
  const reasons = ['First reason.', 'Second, longer reason.'];

  it.each([
    ['english', 'Show reasons Fizzwick Cola', 'Hide reasons Fizzwick Cola', 'Why Boycott:'],
    ['urdu', 'وجوہات دکھائیں Fizzwick Cola', 'وجوہات چھپائیں Fizzwick Cola', 'بائیکاٹ کیوں:'],
  ] as const)(
    'in %s names its button after its company and flips the chevron at once',
    async (language, show, hide, heading) => {
      await drawCard('drink', { name: 'Fizzwick Cola', reasons }, language);
      expect(accessibleState(expandButton())).toMatchObject({
        role: 'button',
        name: show,
        expanded: false,
      });
      expect(textOf(byTestId('card-chevron'))).toBe(CHEVRON_DOWN);
      expect(queryByTestId('card-reasons')).toBeNull();

      await press(buttonNamed(show));
      expect(accessibleState(expandButton())).toMatchObject({ name: hide, expanded: true });
      expect(textOf(byTestId('card-chevron'))).toBe(CHEVRON_UP);
      await advance(FADES_OVER_MS);
      expect(textOf(byTestId('card-reasons'))).toContain(heading);
      expect(textOf(byTestId('card-reasons'))).toContain('Second, longer reason.');

      await press(buttonNamed(hide));
      expect(accessibleState(expandButton())).toMatchObject({ name: show, expanded: false });
      expect(textOf(byTestId('card-chevron'))).toBe(CHEVRON_DOWN);
      await advance(FADES_OVER_MS);
      expect(queryByTestId('card-reasons')).toBeNull();
    },
  );

  it('gives each company its own button name', async () => {
    await draw(
      <>
        <Held
          Card={variants.mobile.Card}
          company={MobileCompany.fromJson({ name: 'A' })}
          language="english"
        />
        <Held
          Card={variants.mobile.Card}
          company={MobileCompany.fromJson({ name: 'B' })}
          language="english"
        />
      </>,
    );
    await press(buttonNamed('Show reasons B'));
    expect(accessibleState(buttonNamed('Show reasons A')).expanded).toBe(false);
    expect(accessibleState(buttonNamed('Hide reasons B')).expanded).toBe(true);
  });

  it('does nothing when the name, the category or the logo is tapped', async () => {
    await drawCard('drink', { name: 'A', category: 'Soda', reasons });
    await press(byTestId('company-name'));
    await press(byTestId('company-category'));
    await press(byTestId('company-avatar'));
    await advance(FADES_OVER_MS);
    expect(queryByTestId('card-reasons')).toBeNull();
    expect(accessibleState(expandButton()).expanded).toBe(false);
  });
});
