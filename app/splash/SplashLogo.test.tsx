// The splash's logo as both platforms draw it: the toolkit's image view on the phone, a plain
// picture element in the web's run (SplashLogo.web.tsx).
import { PLATFORM, accessibleState, byTestId, descendantsOf, draw, styleOf } from '../test/drawn';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the splash's logo", () => {
  it('is one picture named "Corvantis logo", filling its box, drawn over the glow', async () => {
    await draw(<SplashScreen onDone={() => {}} />);
    // In a page the picture element around the image only chooses the copy; the image is it.
    const [glow, ...after] = descendantsOf(byTestId('splash-logo'));
    const named = after.filter((element) => accessibleState(element).name === 'Corvantis logo');
    expect(named).toHaveLength(1);
    const picture = named[0];
    expect(glow).toBe(byTestId('splash-glow'));
    expect(accessibleState(picture!)).toMatchObject({
      role: { phone: 'image', web: 'img' }[PLATFORM],
      name: 'Corvantis logo',
    });
    // Later than the glow and, in a page, positioned as the glow is: painted over it.
    expect(styleOf(picture!)).toMatchObject(
      {
        phone: { width: '100%', height: '100%' },
        web: { position: 'relative', width: '100%', height: '100%', 'object-fit': 'contain' },
      }[PLATFORM],
    );
    expect(styleOf(glow!)).toMatchObject(
      { phone: { position: 'absolute' }, web: { position: 'absolute' } }[PLATFORM],
    );
  });
});
