import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { drawnFonts, fontProblems, type ExportedAsset } from './release-fonts';

const SUBSET = 'NotoNastaliqUrdu-drawn';
const ICONS = 'MaterialIcons-drawn';

describe('drawnFonts', () => {
  const cases: {
    name: string;
    sources: Record<string, string>;
    fonts: string[];
    barrel: string[];
  }[] = [
    {
      name: 'one set by its path',
      sources: { 'a.tsx': "import MaterialIcons from '@expo/vector-icons/MaterialIcons';" },
      fonts: ['MaterialIcons', ICONS, SUBSET],
      barrel: [],
    },
    {
      name: 'the icon subset, made with createIconSet',
      sources: { 'i.ts': "import createIconSet from '@expo/vector-icons/createIconSet';" },
      fonts: [ICONS, SUBSET],
      barrel: [],
    },
    {
      name: 'two sets in two files',
      sources: {
        'a.tsx': 'import Feather from "@expo/vector-icons/Feather";',
        'b.tsx': "import Ionicons from '@expo/vector-icons/Ionicons';",
      },
      fonts: ['Feather', 'Ionicons', ICONS, SUBSET],
      barrel: [],
    },
    {
      name: 'the barrel, which brings every set',
      sources: { 'c.tsx': "import { MaterialIcons } from '@expo/vector-icons';" },
      fonts: [ICONS, SUBSET],
      barrel: ['c.tsx'],
    },
    {
      name: 'no icons',
      sources: { 'd.ts': 'export const x = 1;' },
      fonts: [ICONS, SUBSET],
      barrel: [],
    },
  ];
  for (const { name, sources, fonts, barrel } of cases) {
    test(name, () => assert.deepEqual(drawnFonts(sources), { fonts, barrelImports: barrel }));
  }
});

describe('fontProblems', () => {
  const font = (name: string): ExportedAsset => ({ name, type: 'ttf', bytes: 1 });
  const drawn = ['MaterialIcons', SUBSET];
  const cases: { name: string; assets: ExportedAsset[]; problems: string[] }[] = [
    {
      name: 'exactly the drawn fonts, with pictures beside them',
      assets: [font('MaterialIcons'), font(SUBSET), { name: 'AppLogo', type: 'png', bytes: 9 }],
      problems: [],
    },
    {
      name: 'an icon set the app never draws',
      assets: [font('MaterialIcons'), font(SUBSET), font('MaterialCommunityIcons')],
      problems: ['MaterialCommunityIcons is shipped but never drawn'],
    },
    {
      name: 'the whole Nastaliq family',
      assets: [font('MaterialIcons'), font(SUBSET), font('NotoNastaliqUrdu_700Bold')],
      problems: ['NotoNastaliqUrdu_700Bold is shipped but never drawn'],
    },
    {
      name: 'a drawn font left out',
      assets: [font('MaterialIcons')],
      problems: [`${SUBSET} is drawn but not shipped`],
    },
    {
      name: 'otf and web fonts count as fonts too',
      assets: [
        font('MaterialIcons'),
        font(SUBSET),
        ...['otf', 'woff', 'woff2'].map((type) => ({ name: `Extra-${type}`, type, bytes: 1 })),
      ],
      problems: ['otf', 'woff', 'woff2'].map((type) => `Extra-${type} is shipped but never drawn`),
    },
  ];
  for (const { name, assets, problems } of cases) {
    test(name, () => assert.deepEqual(fontProblems(assets, drawn), problems));
  }
});
