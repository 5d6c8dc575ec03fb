import { installWebStyles } from './webStyles';

// The font files' addresses come from the bundler, which this run has not.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/NotoNaskhArabic.woff2' }) },
}));

const ruleTexts = () =>
  Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).map((rule) => rule.cssText),
  );

describe("the browser's style sheet of the app", () => {
  it('is added once, with the dark scheme, the Urdu faces and the focus mark', () => {
    const before = ruleTexts().length;
    installWebStyles();
    installWebStyles();
    const added = ruleTexts().slice(before);
    expect(added.some((rule) => /^:root\s*\{\s*color-scheme: dark;?\s*\}$/.test(rule))).toBe(true);
    // Installed twice, there once: one face a weight, Arabic letters only, the system's own
    // copy first.
    const faces = added.filter((rule) => rule.startsWith('@font-face'));
    expect(faces).toHaveLength(2);
    for (const weight of [400, 700]) {
      const face = faces.find((rule) => rule.includes(`font-weight: ${weight}`))!;
      expect(face).toContain('font-family: "Corvantis Naskh"');
      expect(face).toContain('unicode-range: U+0600-06FF, U+200C-200D');
      expect(face).toMatch(
        /src: local\("Noto Naskh Arabic[^"]*"\).*url\("\/assets\/NotoNaskhArabic.woff2"\) format\("woff2"\)/,
      );
    }
    expect(added.some((rule) => rule.includes(':focus-visible'))).toBe(true);
  });
});
