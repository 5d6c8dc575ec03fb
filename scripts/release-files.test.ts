import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateRawSync, gzipSync } from 'node:zlib';

import { PNG } from 'pngjs';

import {
  imageSize,
  launchProblems,
  permissionsIn,
  seeThroughProblems,
  tgzEntry,
  zipEntry,
  type LaunchSetup,
} from './release-files';

/** A zip archive as Android libraries are packed: local headers, then the directory. */
function zip(files: { name: string; data: Buffer; deflate: boolean }[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name);
    const data = file.deflate ? deflateRawSync(file.data) : file.data;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(file.deflate ? 8 : 0, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(3, 28); // an extra field, which the reader must step over
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(file.deflate ? 8 : 0, 10);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(file.data.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    const block = Buffer.concat([local, name, Buffer.from([1, 2, 3]), data]);
    locals.push(block);
    directory.push(entry, name);
    offset += block.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

function tarHeader(name: string, size: number): Buffer {
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write(`${size.toString(8).padStart(11, '0')}\0`, 124);
  return header;
}

describe('zipEntry', () => {
  const manifest = Buffer.from('<manifest><uses-permission android:name="a.B"/></manifest>');
  const archive = zip([
    { name: 'classes.jar', data: Buffer.alloc(100, 7), deflate: false },
    { name: 'AndroidManifest.xml', data: manifest, deflate: true },
    { name: 'R.txt', data: Buffer.from('stored'), deflate: false },
  ]);

  it('finds a deflated file and a stored one behind others', () => {
    assert.deepEqual(zipEntry(archive, 'AndroidManifest.xml'), manifest);
    assert.deepEqual(zipEntry(archive, 'R.txt'), Buffer.from('stored'));
  });

  it('gives null for a file it does not hold and throws for what is no zip', () => {
    assert.equal(zipEntry(archive, 'missing.xml'), null);
    assert.throws(() => zipEntry(Buffer.alloc(64), 'x'), /not a zip/);
  });
});

describe('tgzEntry', () => {
  it('finds a file after another and gives null past the end', () => {
    const first = Buffer.alloc(700, 1);
    const second = Buffer.from('wanted');
    const tar = Buffer.concat([
      tarHeader('package/a.bin', first.length),
      first,
      Buffer.alloc(1024 - 700),
      tarHeader('package/b.txt', second.length),
      second,
      Buffer.alloc(512 - second.length),
      Buffer.alloc(1024),
    ]);
    const archive = gzipSync(tar);
    assert.deepEqual(tgzEntry(archive, 'package/b.txt'), second);
    assert.equal(tgzEntry(archive, 'package/c.txt'), null);
  });
});

describe('imageSize', () => {
  const png = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  png.writeUInt32BE(192, 16);
  png.writeUInt32BE(96, 20);

  function webp(chunk: string, fill: (bytes: Buffer) => void): Buffer {
    const bytes = Buffer.alloc(40);
    bytes.write('RIFF', 0, 'latin1');
    bytes.write('WEBP', 8, 'latin1');
    bytes.write(chunk, 12, 'latin1');
    fill(bytes);
    return bytes;
  }

  const cases: { name: string; bytes: Buffer; size: { width: number; height: number } | null }[] = [
    { name: 'PNG, whatever the file is called', bytes: png, size: { width: 192, height: 96 } },
    {
      name: 'extended WebP',
      bytes: webp('VP8X', (b) => {
        b.writeUIntLE(431, 24, 3);
        b.writeUIntLE(107, 27, 3);
      }),
      size: { width: 432, height: 108 },
    },
    {
      name: 'lossless WebP',
      bytes: webp('VP8L', (b) => b.writeUInt32LE(((144 - 1) | ((72 - 1) << 14)) >>> 0, 21)),
      size: { width: 144, height: 72 },
    },
    {
      name: 'lossy WebP',
      bytes: webp('VP8 ', (b) => {
        b.writeUInt16LE(48, 26);
        b.writeUInt16LE(36, 28);
      }),
      size: { width: 48, height: 36 },
    },
    {
      name: 'anything else',
      bytes: Buffer.from('GIF89a and more bytes than that....'),
      size: null,
    },
  ];
  for (const { name, bytes, size } of cases) {
    it(name, () => assert.deepEqual(imageSize(bytes), size));
  }
});

describe('permissionsIn', () => {
  it('reads both permission tags, written over several lines', () => {
    const manifest = `<manifest>
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission
          android:maxSdkVersion="28"
          android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
      <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
      <permission android:name="org.example.OWN"/>
    </manifest>`;
    assert.deepEqual(permissionsIn(manifest), [
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ]);
  });
});

/** A 4x4 PNG, fully see-through but for the pixels given. */
function picture(shown: number[] = []): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(0);
  for (const pixel of shown) png.data[pixel * 4 + 3] = 1;
  return PNG.sync.write(png);
}

describe('seeThroughProblems', () => {
  it('passes see-through pictures and names each missing, broken or visible one', () => {
    assert.deepEqual(seeThroughProblems([{ name: 'a.png', bytes: picture() }]), []);
    assert.deepEqual(
      seeThroughProblems([
        { name: 'gone.png', bytes: null },
        { name: 'text.png', bytes: Buffer.from('not a picture') },
        { name: 'faint.png', bytes: picture([15]) },
        { name: 'clear.png', bytes: picture() },
      ]),
      ['gone.png is missing', 'text.png is no PNG', 'faint.png shows 1 pixels'],
    );
  });
});

describe('launchProblems', () => {
  const SOUND: LaunchSetup = {
    activityTheme: '@style/Theme.App.SplashScreen',
    themeParent: 'Theme.SplashScreen',
    postTheme: '@style/AppTheme',
    mainActivity: [
      'override fun onCreate(savedInstanceState: Bundle?) {',
      '    SplashScreenManager.registerOnActivity(this)',
      '    super.onCreate(null)',
      '}',
    ].join('\n'),
    appSources: ['LaunchScreen.setOptions({ duration: 0, fade: false });'],
  };

  it('passes a launch screen installed before the first draw that goes by itself', () => {
    assert.deepEqual(launchProblems(SOUND), []);
  });

  for (const [name, change, problem] of [
    [
      'an activity in the app theme',
      { activityTheme: '@style/AppTheme' },
      'the activity starts in @style/AppTheme',
    ],
    ['a plain theme', { themeParent: 'AppTheme' }, 'the launch theme extends AppTheme'],
    ['no theme after launch', { postTheme: undefined }, 'after launch the theme is undefined'],
    [
      'a launch screen installed after the first draw',
      {
        mainActivity:
          'override fun onCreate(b: Bundle?) {\n  super.onCreate(null)\n  SplashScreenManager.registerOnActivity(this)\n}',
      },
      'MainActivity does not install the launch screen before its first draw',
    ],
    [
      'app code that holds it',
      { appSources: ['void LaunchScreen.preventAutoHideAsync();'] },
      'the app holds the launch screen past its first frame',
    ],
  ] as const) {
    it(`finds ${name}`, () => {
      assert.deepEqual(launchProblems({ ...SOUND, ...change }), [problem]);
    });
  }
});
