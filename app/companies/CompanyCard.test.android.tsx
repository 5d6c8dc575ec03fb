// What only the phone's run checks of the card: the fades' timings and curves, frame by frame
// under fake timers, and the image view's cache. What both platforms draw is in
// CompanyCard.test.tsx.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppLanguage } from '../language';
import type { JsonObject } from '../net/decode';
import { Held } from '../test/heldCard';
import { renderWithProviders, onPhone, advance } from '../test/render';
import { DrinkCompanyCard, MobileCompanyCard } from './CompanyCard';
import { DrinkCompany, MobileCompany } from './records';

// The fades move only when a test advances the clock, so an opacity can be read at an exact moment
// of a fade.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The avatar is hidden from accessibility, and queries skip such views by default. Without this
 * option a getBy would throw, and a queryBy expecting null would pass even with the view still
 * there.
 */
const hidden = { includeHiddenElements: true };
// The picture fades in over 500 ms while the loading view fades out over 1000 ms; the reasons
// cross-fade over 300 ms.
const LOGO_FADE_IN_MS = 500;
/**
 * Twice the picture's fade, so at the moment the picture is fully visible the loading view is
 * still partly there. The tests below rely on this being the longer of the two.
 */
const LOADING_FADE_OUT_MS = 1000;
/**
 * Equal to the constant of the same name in CardReasons.tsx, which isn't exported: a change there
 * has to be made here too, or the frame checks below miss the fade's end.
 */
const BODY_FADE_MS = 300;
const ACCENT = '#FF5252';
/**
 * For the test that sets the expanded state itself by drawing again, where no press has to be
 * answered.
 */
const noToggle = () => {};

/**
 * Flattened because a style may be a nested array, in which the last opacity wins. It gives
 * undefined, not 1, when no style names an opacity.
 */
const opacityOf = (element: ReturnType<typeof screen.getByTestId>) =>
  (StyleSheet.flatten(element.props.style) as { opacity?: number }).opacity;
// The animated wrapper around a view of the avatar.
const fadeWrapperOf = (testID: string) => screen.getByTestId(testID, hidden).parent!;

/**
 * The two cards differ while a logo loads: the drink card shows a loading picture, and the mobile
 * card shows none, which the null stands for. Tests branch on it to check either the view's fade
 * or its absence.
 */
const variants = {
  drink: {
    make: (json: JsonObject) => DrinkCompany.fromJson(json),
    Card: DrinkCompanyCard,
    noLogo: 'logo-loading-picture',
    loading: 'logo-loading-picture',
    error: 'logo-error-icon',
    margin: 10,
  },
  mobile: {
    make: (json: JsonObject) => MobileCompany.fromJson(json),
    Card: MobileCompanyCard,
    noLogo: 'logo-picture-icon',
    loading: null,
    error: 'logo-picture-icon',
    margin: 6,
  },
} as const;
type VariantName = keyof typeof variants;

/**
 * Draws one card of the variant from raw JSON, so the record's own parsing is part of what is
 * tested. The company comes back together with the view's functions, such as rerender and unmount.
 */
async function renderCard(
  variant: VariantName,
  json: JsonObject,
  language: AppLanguage = 'english',
) {
  const { make, Card } = variants[variant];
  const company = make(json);
  // Card is either of two component types here, and never fits whichever prop type is asked for.
  // The price is that the compiler no longer checks that card and company belong together; the
  // variants table pairs them.
  const view = await renderWithProviders(
    <Held Card={Card as never} company={company} language={language} />,
  );
  return { company, ...view };
}

describe.each(Object.keys(variants) as VariantName[])('the %s card', (variant) => {
  const v = variants[variant];

  it('fetches its logo through the disk cache, fitted inside the square', async () => {
    const logo = 'https://img.example/logo.png';
    await renderCard(variant, { name: 'A', logo });
    const image = screen.getByTestId('logo-image', hidden);
    expect(image.props.source).toEqual([expect.objectContaining({ uri: logo })]);
    // A pattern rather than an exact value, so any policy that names the disk passes, with or
    // without memory beside it.
    expect(image.props.cachePolicy).toMatch(/disk/);
    expect(image.props.contentFit).toBe('contain');
  });

  it('shows its loading view, then fades the picture in and the loading view out', async () => {
    // The variant is part of the address because a logo once drawn shows at once for the rest of
    // the run. With one address for both cards, the second would skip the fade this test measures.
    await renderCard(variant, { name: 'A', logo: `https://img.example/${variant}-fade.png` });
    if (v.loading) expect(screen.getByTestId(v.loading, hidden)).toBeOnTheScreen();
    else expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(0);

    // The test sends the load event by hand, as no picture is fetched here. The cache type
    // matters: a picture from disk fades in, while one from memory appears at once.
    await fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
      nativeEvent: { cacheType: 'disk', source: { url: '', width: 40, height: 40 } },
    });
    await advance(LOGO_FADE_IN_MS / 2);
    const halfway = opacityOf(fadeWrapperOf('logo-image'))!;
    // Ease-in: slower than linear at the start.
    expect(halfway).toBeGreaterThan(0);
    // A linear fade would be at 0.5 after 250 of its 500 ms, so staying below that shows that it
    // starts slowly.
    expect(halfway).toBeLessThan(0.5);
    await advance(LOGO_FADE_IN_MS / 2);
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(1);
    if (v.loading) {
      // The loading view takes twice as long to go.
      const loading = opacityOf(fadeWrapperOf(v.loading))!;
      // 500 of the loading view's 1000 ms have passed, so it has to be strictly between gone and
      // full.
      expect(loading).toBeGreaterThan(0);
      expect(loading).toBeLessThan(1);
      // The remaining 500 ms. After them the view has to be out of the tree, not merely
      // transparent.
      await advance(LOADING_FADE_OUT_MS - LOGO_FADE_IN_MS);
      expect(screen.queryByTestId(v.loading, hidden)).toBeNull();
    }
  });

  it('keeps a shown logo as it is when its picture reports another load', async () => {
    await renderCard(variant, { name: 'A', logo: `https://img.example/${variant}-twice.png` });
    const load = () =>
      fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
        nativeEvent: { cacheType: 'disk', source: { url: '', width: 40, height: 40 } },
      });
    await load();
    // The longer fade covers the shorter one, so both are over and the card is at rest before the
    // second load arrives.
    await advance(LOADING_FADE_OUT_MS);
    expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
    await load();
    await advance(LOADING_FADE_OUT_MS);
    // Only the end state is checked: the second load must leave neither a half-faded picture nor a
    // loading view brought back.
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(1);
    expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
  });

  it('shows a picture already in memory at once, without a fade', async () => {
    await renderCard(variant, { name: 'A', logo: `https://img.example/${variant}-memory.png` });
    await fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
      nativeEvent: { cacheType: 'memory', source: { url: '', width: 40, height: 40 } },
    });
    // Pending updates are carried out, but no time passes, so an opacity of 1 can't be the result
    // of a finished fade.
    await advance(0);
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(1);
    expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
  });

  it('shows a logo drawn earlier in this run at once, although the load reports no cache', async () => {
    const logo = `https://img.example/${variant}-seen.png`;
    const first = await renderCard(variant, { name: 'A', logo });
    await fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 40, height: 40 } },
    });
    // Lets the first card's fades end before it is taken down, so nothing of them runs on into the
    // second card.
    await advance(LOADING_FADE_OUT_MS);
    await first.unmount();

    // Another company with the same address on a newly built card: what is remembered belongs to
    // the logo's address, not to the company or to the card's own state.
    await renderCard(variant, { name: 'B', logo });
    // Read before any load event is sent to this card, so the picture doesn't wait for its load to
    // become visible.
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(1);
    expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
    await fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 40, height: 40 } },
    });
    // The middle of a would-be fade: a load that reports no cache must not start one for a picture
    // that already stands.
    await advance(LOGO_FADE_IN_MS / 2);
    expect(opacityOf(fadeWrapperOf('logo-image'))).toBe(1);
  });

  describe('shown again for another company (the list reuses cards)', () => {
    const loadAs = (cacheType: string) =>
      fireEvent(screen.getByTestId('logo-image', hidden), 'load', {
        nativeEvent: { cacheType, source: { url: '', width: 40, height: 40 } },
      });
    const imageOpacity = () => opacityOf(fadeWrapperOf('logo-image'));

    // Draws company A, lets the caller bring its logo to some state, then hands the same card
    // company B. The new logo must inherit nothing of that state.
    async function showAgain(before: () => Promise<void>, nextLogo: string) {
      const { make, Card } = v;
      const view = await renderCard(variant, {
        name: 'A',
        logo: `https://img.example/${variant}-a.png`,
      });
      await before();
      const next = make({ name: 'B', logo: nextLogo });
      // The same component at the same place in the tree, so React updates the card and keeps its
      // state instead of building a new one. This is what a list does when it reuses a card.
      await view.rerender(<Held Card={Card as never} company={next} language="english" />);
      expect(screen.getByText('B')).toBeOnTheScreen();
    }

    it.each([
      [
        'the previous logo shown',
        async () => {
          await loadAs('memory');
          await advance(0);
        },
      ],
      [
        'the previous logo halfway through its fade',
        async () => {
          await loadAs('disk');
          await advance(LOGO_FADE_IN_MS / 2);
        },
      ],
      [
        'the previous logo failed',
        async () => {
          await fireEvent(screen.getByTestId('logo-image', hidden), 'error', {
            nativeEvent: { error: 'HTTP 404' },
          });
          await advance(0);
        },
      ],
    ])(
      'a new logo starts hidden behind a full loading view and fades in from nothing, with %s',
      async (_case, before) => {
        // Gives each variant and case an address of its own, such as
        // drink-the-previous-logo-failed.png. A repeated address would count as drawn before and
        // show at once, with no fade to see.
        await showAgain(before, `https://img.example/${variant}-${_case.replaceAll(' ', '-')}.png`);
        expect(imageOpacity()).toBe(0);
        // Full, even where the previous logo had already faded its loading view partly or wholly
        // out.
        if (v.loading) expect(opacityOf(fadeWrapperOf(v.loading))).toBe(1);

        await loadAs('disk');
        // No frame of the picture before its fade has begun.
        expect(imageOpacity()).toBe(0);
        await advance(LOGO_FADE_IN_MS / 2);
        const halfway = imageOpacity()!;
        expect(halfway).toBeGreaterThan(0);
        expect(halfway).toBeLessThan(0.5);
        // Together with the 250 ms before, 1250 ms since the load, which is past the end of both
        // fades.
        await advance(LOADING_FADE_OUT_MS);
        expect(imageOpacity()).toBe(1);
        if (v.loading) expect(screen.queryByTestId(v.loading, hidden)).toBeNull();
      },
    );

    it('a logo drawn earlier in this run shows at once', async () => {
      const seen = `https://img.example/${variant}-seen-before.png`;
      const earlier = await renderCard(variant, { name: 'C', logo: seen });
      // A load from memory is enough to mark this address as drawn, so no fade has to be waited
      // for before the card goes.
      await loadAs('memory');
      await earlier.unmount();

      // The card is handed on in the middle of A's fade, the state most likely to leak, and B's
      // known logo must still stand at full opacity with no load event of its own.
      await showAgain(async () => {
        await loadAs('disk');
        await advance(LOGO_FADE_IN_MS / 2);
      }, seen);
      expect(imageOpacity()).toBe(1);
      expect(screen.queryByTestId('logo-loading-picture', hidden)).toBeNull();
      expect(screen.getByTestId('logo-image', hidden).props.source).toEqual([
        expect.objectContaining({ uri: seen }),
      ]);
    });
  });
});

describe('expanding a card', () => {
  const reasons = ['First reason.', 'Second, longer reason.'];

  it('draws the reasons in the card look', async () => {
    await renderCard('drink', { name: 'A', category: 'Soda', reasons });
    await fireEvent.press(screen.getByTestId('card-expand'));
    await advance(BODY_FADE_MS);
    // The divider is the first child of the reasons block, and it has no test ID of its own, so it
    // is found by its position.
    const [divider] = screen.getByTestId('card-reasons').children as ReturnType<
      typeof screen.getByTestId
    >[];
    expect(divider).toHaveStyle({ height: 1, backgroundColor: 'rgba(255,82,82,0.3)' });
    expect(screen.getByText(onPhone('Why Boycott:'))).toHaveStyle({
      color: ACCENT,
      fontWeight: 'bold',
    });
    expect(screen.getByText(onPhone('First reason.'))).toHaveStyle({
      color: 'rgba(255,255,255,0.7)',
    });
  });

  it('stays expanded once the fade is over, and fades in again from nothing the next time', async () => {
    await renderCard('drink', { name: 'A', reasons });
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    // Three times the fade, so a block that went away or started over after its end would be
    // caught.
    await advance(BODY_FADE_MS * 3);
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBe(1);

    await fireEvent.press(screen.getByLabelText('Hide reasons A'));
    await advance(BODY_FADE_MS);
    expect(screen.queryByTestId('card-reasons')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    // The block left the layout when its fade out ended, so this press builds a new one, which
    // starts from 0 rather than from where the last one stood.
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBe(0);
    await advance(BODY_FADE_MS / 2);
    // One decimal place accepts a difference below 0.05, so roughly 0.45 to 0.55. The last frame
    // drawn need not fall exactly on 150 ms.
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBeCloseTo(0.5, 1);
  });

  it.each([
    ['an expanded company, reused for a collapsed one', true, false],
    ['a collapsing company, reused for an expanded one', false, true],
  ])(
    'shows only the new company in a card the list reuses: %s',
    async (_case, firstExpanded, nextExpanded) => {
      const first = DrinkCompany.fromJson({ name: 'A', reasons: ['Reason of A.'] });
      const next = DrinkCompany.fromJson({ name: 'B', reasons: ['Reason of B.'] });
      // The page's word on each company, with the list handing the card on.
      const cardOf = (company: DrinkCompany, expanded: boolean) => (
        <DrinkCompanyCard
          company={company}
          language="english"
          expanded={expanded}
          onToggle={noToggle}
        />
      );
      // Both cases begin with A expanded; the second then collapses it. A card built expanded
      // shows its reasons without a fade.
      const view = await renderWithProviders(cardOf(first, true));
      await advance(BODY_FADE_MS);
      // Half of the fade out: A's reasons are collapsed but still in the layout when the card is
      // handed on.
      if (!firstExpanded) {
        await view.rerender(cardOf(first, false));
        await advance(BODY_FADE_MS / 2);
      }
      await view.rerender(cardOf(next, nextExpanded));
      // No time passes after the handover, so A's reasons have to be gone at once. Fading them out
      // would show them under B's name.
      expect(screen.queryByText(onPhone('Reason of A.'))).toBeNull();
      if (nextExpanded) {
        // The page kept B expanded: its reasons stand at once, as a card built expanded does.
        expect(opacityOf(screen.getByTestId('card-reasons'))).toBe(1);
        expect(screen.getByText(onPhone('Reason of B.'))).toBeOnTheScreen();
      } else {
        expect(screen.queryByTestId('card-reasons')).toBeNull();
      }
    },
  );

  it('flips the chevron at once and cross-fades the reasons in and out over 300 ms', async () => {
    await renderCard('drink', { name: 'A', reasons });
    expect(screen.queryByText(onPhone('Why Boycott:'))).toBeNull();

    expect(
      screen.getByRole('button', { name: 'Show reasons A', expanded: false }),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    expect(
      screen.getByRole('button', { name: 'Hide reasons A', expanded: true }),
    ).toBeOnTheScreen();
    // Full height at once: the block is laid out while it is still transparent.
    const block = screen.getByTestId('card-reasons');
    // The block is found although it is invisible, so its space in the card is taken from the
    // first moment.
    expect(opacityOf(block)).toBe(0);
    await advance(BODY_FADE_MS / 2);
    // Linear: half way through, half visible.
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBeCloseTo(0.5, 1);
    await advance(BODY_FADE_MS / 2);
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBe(1);
    expect(screen.getByText(onPhone('Why Boycott:'))).toBeOnTheScreen();
    expect(screen.getByText(onPhone('First reason.'))).toBeOnTheScreen();
    expect(screen.getByText(onPhone('Second, longer reason.'))).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Hide reasons A'));
    expect(screen.getByLabelText('Show reasons A')).toBeOnTheScreen();
    // Still in the layout while it fades out; the card shrinks only after the 300 ms.
    await advance(BODY_FADE_MS - 1);
    expect(screen.getByTestId('card-reasons')).toBeOnTheScreen();
    // At 299 of 300 ms a linear fade is down to about 0.003. The bound of 0.05 equals 15 ms of
    // fade, which leaves room for a last frame drawn slightly earlier.
    expect(opacityOf(screen.getByTestId('card-reasons'))).toBeLessThan(0.05);
    // The 300th millisecond ends the fade, and only its end takes the block out of the layout.
    await advance(1);
    expect(screen.queryByTestId('card-reasons')).toBeNull();
  });

  it('shows the reasons in order, as they are, with no marks added', async () => {
    // The repeated reason and the spaces are deliberate: sorting, trimming or dropping duplicates
    // would each change the list compared below.
    await renderCard('mobile', { name: 'A', reasons: ['b', ' a ', 'b'] });
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    await advance(BODY_FADE_MS);
    const texts = screen
      .getByTestId('card-reasons')
      .children.map((child) => (typeof child === 'string' ? child : child.props.children));
    // The divider and the heading come first in the block, so the reasons are its last three
    // children.
    expect(texts.slice(-3)).toEqual(['b', ' a ', 'b']);
  });

  it('shows the divider and the heading alone when there are no reasons', async () => {
    await renderCard('drink', { name: 'A' });
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    await advance(BODY_FADE_MS);
    // Divider and heading.
    expect(screen.getByTestId('card-reasons').children).toHaveLength(2);
  });

  it('follows the language its page hands over, staying expanded', async () => {
    const company = DrinkCompany.fromJson({ name: 'A', reasons });
    const { rerender } = await renderWithProviders(
      <Held Card={DrinkCompanyCard} company={company} language="english" />,
    );
    await fireEvent.press(screen.getByLabelText('Show reasons A'));
    await advance(BODY_FADE_MS);
    // Only the language changes and nothing is pressed again, so finding the Urdu heading also
    // proves that the card is still expanded.
    await rerender(<Held Card={DrinkCompanyCard} company={company} language="urdu" />);
    expect(screen.getByText(onPhone('بائیکاٹ کیوں:'))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone('Why Boycott:'))).toBeNull();
    // The reasons are the company's own data and stay as they came; only the heading has a text
    // for each language.
    expect(screen.getByText(onPhone('First reason.'))).toBeOnTheScreen();
  });
});
