// The browser's card draws plain elements with the classes it works out from the toolkit's
// style resolver and base styles (neither of them the toolkit's documented interface). Each
// element must come out as the toolkit's own view, text, pressable or icon with the same style
// would: a toolkit that changes its base rules or its resolver fails here, not on a screen.
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppText } from '../AppText';
import { MaterialIcons } from '../icons';
import { colors } from '../theme';
import { byTestId, draw, styleOf } from '../test/drawn';
import { cardFrames, cardStyles } from './cardParts';
import { DrinkCompanyCard, MobileCompanyCard } from './CompanyCard';
import { DrinkCompany, MobileCompany } from './records';

/**
 * The cast gives the tests the DOM members they need: classList and children to compare,
 * dispatchEvent to press.
 */
const elementOf = (testID: string) => byTestId(testID) as unknown as HTMLElement;

/** How an element is drawn: its classes, in any order, its inline style, its direction and language. */
function drawnAs(element: Element) {
  // The inline style is compared as raw text, so the order of its declarations counts, unlike that
  // of the classes. An absent attribute reads as null, so one set on only one side fails the
  // comparison.
  return {
    classes: Array.from(element.classList).sort(),
    inline: element.getAttribute('style'),
    dir: element.getAttribute('dir'),
    lang: element.getAttribute('lang'),
  };
}

describe("the browser's card, element by element, against the toolkit's own", () => {
  // Between them the rows cover both frames, and a name in each of two scripts, since the card
  // works out a text's direction and language from the text itself.
  it.each([
    ['a drink card', DrinkCompanyCard, DrinkCompany, cardFrames.drink, 'Fizzwick Cola'],
    [
      'a tech card with an Urdu name',
      MobileCompanyCard,
      MobileCompany,
      cardFrames.mobile,
      'فون ساز',
    ],
  ] as const)('%s', async (_name, Card, Record, frame, name) => {
    // The category must stay the same word as in the toolkit's tree below, or the two could differ
    // in language for a reason unrelated to style.
    const company = Record.fromJson({ name, category: 'Soda' });
    await draw(
      <Card company={company as never} language="english" expanded={false} onToggle={() => {}} />,
    );
    const header = elementOf('card-header');
    const expand = elementOf('card-expand');
    // Read into plain values before the second draw, so nothing here depends on the card's
    // elements afterwards. The titles and the label carry no test id and are found by position:
    // each is the second child, after the avatar and the chevron. Reordering the card's children
    // would compare the wrong element.
    const card = {
      frame: drawnAs(elementOf('company-card')),
      header: drawnAs(header),
      avatar: drawnAs(elementOf('company-avatar')),
      titles: drawnAs(header.children[1]!),
      name: drawnAs(elementOf('company-name')),
      category: drawnAs(elementOf('company-category')),
      expand: drawnAs(expand),
      chevron: drawnAs(elementOf('card-chevron')),
      label: drawnAs(expand.children[1]!),
    };

    // Nested as the card is, in its collapsed state. Tags and roles may differ, as drawnAs doesn't
    // read them: the card's list item and button stand against a plain view and a pressable here.
    await draw(
      <View testID="toolkit-frame" style={frame}>
        <View testID="toolkit-header" style={cardStyles.header}>
          <View testID="toolkit-avatar" style={cardStyles.avatar} />
          <View testID="toolkit-titles" style={cardStyles.titles}>
            <AppText testID="toolkit-name" style={cardStyles.name}>
              {name}
            </AppText>
            <AppText testID="toolkit-category" style={cardStyles.category}>
              Soda
            </AppText>
          </View>
          <Pressable testID="toolkit-expand" style={cardStyles.expand} onPress={() => {}}>
            <MaterialIcons
              testID="toolkit-chevron"
              name="expand-more"
              size={24}
              color={colors.accent}
            />
            <Text testID="toolkit-label" style={cardStyles.unseen}>
              Show reasons
            </Text>
          </Pressable>
        </View>
      </View>,
    );
    const toolkit = (id: string) => drawnAs(elementOf(`toolkit-${id}`));
    expect(card).toEqual({
      frame: toolkit('frame'),
      header: toolkit('header'),
      avatar: toolkit('avatar'),
      titles: toolkit('titles'),
      name: toolkit('name'),
      category: toolkit('category'),
      expand: toolkit('expand'),
      chevron: toolkit('chevron'),
      label: toolkit('label'),
    });
  });
});

describe("the browser's expand button", () => {
  // Compared as exact text, spacing included. The press tests expect a match at least once, so a
  // wrong value fails there rather than making every "not tinted" check pass.
  const TINT = 'rgba(202,196,208,0.12)';
  const tinted = () => styleOf(byTestId('card-expand'))['background-color'] === TINT;
  const send = (type: string, init: KeyboardEventInit = {}) =>
    act(async () => {
      // React listens at the root, so the events must bubble. It derives onPointerLeave from a
      // pointerout whose relatedTarget lies outside the button, as the body does. Only key events
      // use init.
      const event = type.startsWith('key')
        ? new KeyboardEvent(type, { bubbles: true, ...init })
        : type === 'focusout'
          ? new FocusEvent(type, { bubbles: true, relatedTarget: document.body })
          : new MouseEvent(type, { bubbles: true, relatedTarget: document.body });
      elementOf('card-expand').dispatchEvent(event);
    });

  it.each([
    ['a pointer held down, then lifted', ['pointerdown'], 'pointerup', {}],
    // A pointer leaving and a focus lost come, as React hears them, as their bubbling twins.
    ['a pointer held down, then taken off it', ['pointerdown'], 'pointerout', {}],
    ['a pointer held down, then cancelled', ['pointerdown'], 'pointercancel', {}],
    ['Enter held down, then let go', ['keydown'], 'keyup', { key: 'Enter' }],
    ['Space held down, then let go', ['keydown'], 'keyup', { key: ' ' }],
    ['Enter held down, then the focus gone', ['keydown'], 'focusout', { key: 'Enter' }],
  ] as const)('is tinted while pressed by %s', async (_how, downs, up, init) => {
    await draw(
      <MobileCompanyCard
        company={MobileCompany.fromJson({ name: 'A' })}
        language="english"
        expanded={false}
        onToggle={() => {}}
      />,
    );
    // Each press is awaited, so its state change is rendered before the tint is read.
    for (const down of downs) await send(down, init);
    expect(tinted()).toBe(true);
    // In the focus row the key is ignored here: blur clears the tint whichever key was held.
    await send(up, init);
    expect(tinted()).toBe(false);
  });

  it('is not tinted by any other key', async () => {
    await draw(
      <MobileCompanyCard
        company={MobileCompany.fromJson({ name: 'A' })}
        language="english"
        expanded={false}
        onToggle={() => {}}
      />,
    );
    // "a" is neither Enter nor a space, so the key handler never sets the pressed state.
    await send('keydown', { key: 'a' });
    expect(tinted()).toBe(false);
  });
});
