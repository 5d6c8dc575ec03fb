import { BackButton } from './BackButton';
import { accessibleState, buttonNamed, draw, press, textOf } from './test/drawn';

// Material Icons' arrow-back.
const ARROW_BACK = String.fromCodePoint(58820);

describe("the browser's back button", () => {
  it('is a button named "Back" that draws its arrow from the icon font and fetches no picture', async () => {
    const goBack = jest.fn();
    await draw(<BackButton onPress={goBack} tintColor="#FF5252" />);
    const back = buttonNamed('Back');
    const element = back as unknown as HTMLElement;
    expect(element.tagName).not.toBe('A');
    expect(element.hasAttribute('href')).toBe(false);
    expect(accessibleState(back).name).toBe('Back');
    expect(textOf(back)).toBe(ARROW_BACK);
    expect(document.querySelectorAll('img')).toHaveLength(0);

    await press(back);
    // The toolkit's button acts on the next frame.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
