// The browser's card draws plain elements with the classes it works out from the toolkit's
// style resolver and base styles (neither of them the toolkit's documented interface). Each
// element must come out as the toolkit's own view, text, pressable or icon with the same style
// would: a toolkit that changes its base rules or its resolver fails here, not on a screen.
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors } from '../theme';
import { byTestId, draw } from '../test/drawn';
import { cardFrames, cardStyles } from './cardParts';
import { DrinkCompanyCard, MobileCompanyCard } from './CompanyCard';
import { DrinkCompany, MobileCompany } from './records';

/** How an element is drawn: its classes, in any order, and its inline style. */
function drawnAs(testID: string) {
  const element = byTestId(testID) as unknown as HTMLElement;
  return {
    classes: Array.from(element.classList).sort(),
    inline: element.getAttribute('style'),
  };
}

describe("the browser's card, element by element, against the toolkit's own", () => {
  it.each([
    ['a drink card', DrinkCompanyCard, DrinkCompany, cardFrames.drink],
    ['a tech card', MobileCompanyCard, MobileCompany, cardFrames.mobile],
  ] as const)('%s', async (_name, Card, Record, frame) => {
    const company = Record.fromJson({ name: 'Fizzwick Cola', category: 'Soda' });
    await draw(
      <Card company={company as never} language="english" expanded={false} onToggle={() => {}} />,
    );
    const card = {
      frame: drawnAs('company-card'),
      name: drawnAs('company-name'),
      category: drawnAs('company-category'),
      expand: drawnAs('card-expand'),
      chevron: drawnAs('card-chevron'),
    };

    await draw(
      <View testID="toolkit-frame" style={frame}>
        <Text testID="toolkit-name" style={cardStyles.name}>
          Fizzwick Cola
        </Text>
        <Text testID="toolkit-category" style={cardStyles.category}>
          Soda
        </Text>
        <Pressable testID="toolkit-expand" style={cardStyles.expand} onPress={() => {}}>
          <MaterialIcons
            testID="toolkit-chevron"
            name="expand-more"
            size={24}
            color={colors.accent}
          />
        </Pressable>
      </View>,
    );
    expect(card).toEqual({
      frame: drawnAs('toolkit-frame'),
      name: drawnAs('toolkit-name'),
      category: drawnAs('toolkit-category'),
      expand: drawnAs('toolkit-expand'),
      chevron: drawnAs('toolkit-chevron'),
    });
  });
});
