import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { KEPT_BYTECODE_FILE, bytecodeGrowth } from './release-outputs';

describe('the phone bytecode against its kept size', () => {
  const KEPT = 2_000_000;
  const cases: { name: string; bytes: number; fails: boolean }[] = [
    { name: 'as kept', bytes: KEPT, fails: false },
    { name: 'smaller', bytes: KEPT - 300_000, fails: false },
    { name: '5 % over, the most allowed', bytes: 2_100_000, fails: false },
    { name: 'a byte past 5 % over', bytes: 2_100_001, fails: true },
    { name: 'grown by a whole library', bytes: KEPT + 320_000, fails: true },
  ];
  for (const { name, bytes, fails } of cases) {
    test(name, (t) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-bytecode-'));
      t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
      fs.writeFileSync(path.join(dir, 'index-0123abcd.hbc'), Buffer.alloc(bytes));
      // Only the bytecode counts, not a source map beside it.
      fs.writeFileSync(path.join(dir, 'index-0123abcd.hbc.map'), Buffer.alloc(500_000));
      const growth = bytecodeGrowth(dir, KEPT);
      assert.equal(growth.bytes, bytes);
      if (fails) assert.match(growth.problem ?? '', /over the kept 2,000,000 B/);
      else assert.equal(growth.problem, null);
    });
  }

  test('the project keeps a size in bytes', () => {
    const { bytes } = JSON.parse(fs.readFileSync(KEPT_BYTECODE_FILE, 'utf8')) as { bytes: unknown };
    assert.ok(Number.isInteger(bytes) && (bytes as number) > 1_000_000);
  });
});
