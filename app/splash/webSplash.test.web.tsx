import { readFileSync } from 'fs';
import { join } from 'path';
import { useLayoutEffect } from 'react';
import { Dimensions } from 'react-native';

import { byTestId, draw, styleOf } from '../test/drawn';
import { flashGradient } from './flashGradient';
import { SplashFlash } from './SplashFlash';
import { useStaticFrameRemoval } from './staticFrame';

describe('the web flash', () => {
  it.each([
    {
      name: 'a phone held upright',
      width: 412,
      height: 915,
      gradient:
        'radial-gradient(circle 618px at 206px 457.5px, ' +
        'rgba(255, 255, 255, 1) 0px, rgba(255, 255, 255, 0) 618px)',
    },
    {
      name: 'a laptop window, wider than tall',
      width: 1280,
      height: 800,
      gradient:
        'radial-gradient(circle 1200px at 640px 400px, ' +
        'rgba(255, 255, 255, 1) 0px, rgba(255, 255, 255, 0) 1200px)',
    },
  ])(
    'on $name is white at the centre, transparent at 1.5 times the shorter side',
    ({ width, height, gradient }) => {
      expect(flashGradient(width, height)).toBe(gradient);
    },
  );

  it('covers the whole window with the gradient for its size', async () => {
    const { width, height } = Dimensions.get('window');
    await draw(<SplashFlash />);
    const style = styleOf(byTestId('splash-flash-gradient'));
    expect(style).toMatchObject({ position: 'absolute', top: '0px', left: '0px' });
    expect(style).toMatchObject({ right: '0px', bottom: '0px' });
    const radius = 1.5 * Math.min(width, height);
    expect(style['background-image']).toBe(
      `radial-gradient(circle ${radius}px at ${width / 2}px ${height / 2}px, ` +
        `rgba(255,255,255,1) 0px, rgba(255,255,255,0) ${radius}px)`,
    );
  });
});

describe("the page's static splash frame", () => {
  const page = new DOMParser().parseFromString(
    readFileSync(join(__dirname, '../../public/index.html'), 'utf8'),
    'text/html',
  );
  afterEach(() => {
    document.getElementById('splash-frame')?.remove();
  });

  it("is gone by the time the rest of the splash's first commit is laid out", async () => {
    const frame = page.getElementById('splash-frame')!;
    document.body.appendChild(document.importNode(frame, true));
    expect(document.getElementById('splash-frame')).not.toBeNull();

    const seen: (Element | null)[] = [];
    function Remover() {
      useStaticFrameRemoval();
      return null;
    }
    // Laid out after the remover in the same commit, before the browser paints it.
    function LaterInTheCommit() {
      useLayoutEffect(() => {
        seen.push(document.getElementById('splash-frame'));
      }, []);
      return null;
    }
    await draw(
      <>
        <Remover />
        <LaterInTheCommit />
      </>,
    );
    expect(seen).toEqual([null]);
  });
});
