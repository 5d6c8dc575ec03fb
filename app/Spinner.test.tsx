// The spinner as both platforms draw it: the toolkit's own on the phone, the browser's copy
// turned by CSS (Spinner.web.tsx) in the web's run. Where the two name a style differently,
// the table has a column for each.
import { Spinner } from './Spinner';
import { PLATFORM, accessibleState, byTestId, descendantsOf, draw, styleOf } from './test/drawn';
import { advance } from './test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Look = { phone: Record<string, unknown>; web: Record<string, unknown> };

/** The drawn square: the first element inside the spinner that is as wide as it is high. */
function square(size: number) {
  const look: Look = { phone: { width: size, height: size }, web: { width: `${size}px` } };
  return descendantsOf(byTestId('spinner')).find((element) => {
    const style = styleOf(element);
    return Object.entries(look[PLATFORM]).every(([name, value]) => style[name] === value);
  });
}

/** The two arcs: the elements drawn with a border. */
const arcs = () =>
  descendantsOf(byTestId('spinner')).filter((element) => {
    const style = styleOf(element);
    return style.borderWidth !== undefined || style['border-top-width'] !== undefined;
  });

describe('the spinner', () => {
  it('is a busy progress bar, named, while it turns, and no longer busy once stopped', async () => {
    const view = await draw(<Spinner accessibilityLabel="Loading" testID="spinner" />);
    expect(accessibleState(byTestId('spinner'))).toMatchObject({
      role: 'progressbar',
      name: 'Loading',
      busy: true,
    });
    await view.rerender(
      <Spinner accessibilityLabel="Loading" testID="spinner" animating={false} />,
    );
    expect(accessibleState(byTestId('spinner'))).toMatchObject({ busy: false });
  });

  it.each([
    ['small', 'small', 24],
    ['large', 'large', 48],
    ['a size in points', 36, 36],
  ] as const)(
    'draws %s as two arcs in its colour, a tenth of its size thick',
    async (_n, size, points) => {
      await draw(<Spinner size={size} color="#FF5252" testID="spinner" />);
      expect(square(points)).toBeDefined();
      const arc: Look = {
        phone: { borderColor: '#FF5252', borderWidth: points / 10, borderRadius: points / 2 },
        web: {
          'border-top-color': 'rgba(255,82,82,1)',
          'border-top-width': `${points / 10}px`,
          'border-top-left-radius': `${points / 2}px`,
        },
      };
      const drawn = arcs();
      expect(drawn).toHaveLength(2);
      for (const element of drawn) expect(styleOf(element)).toMatchObject(arc[PLATFORM]);
    },
  );

  it("draws its arcs in the theme's accent when given no colour", async () => {
    await draw(<Spinner testID="spinner" />);
    const accent = {
      phone: { borderColor: '#FF5252' },
      web: { 'border-top-color': 'rgba(255,82,82,1)' },
    };
    for (const element of arcs()) expect(styleOf(element)).toMatchObject(accent[PLATFORM]);
  });

  it.each([
    ['hides once stopped', true, 0],
    ['stays drawn once stopped when asked to', false, 1],
  ])('%s', async (_name, hidesWhenStopped, opacity) => {
    await draw(<Spinner testID="spinner" animating={false} hidesWhenStopped={hidesWhenStopped} />);
    await advance(1000);
    const shown: Look = { phone: { opacity }, web: { opacity: String(opacity) } };
    expect(styleOf(square(24)!)).toMatchObject(shown[PLATFORM]);
  });
});
