// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, once, so the
// server sends compressed bytes without compressing per request. Usage: tsx scripts/compress-web.ts DIR
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { encodeCopies } from '../server/encoding';

/** Files worth compressing; pictures are compressed already. */
const TEXT = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest)$/i;
const BINARY = /\.(ttf|otf|ico|wasm)$/i;
const COPY = /\.(br|gz)$/;

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export interface CompressedFile {
  file: string;
  plain: number;
  br?: number;
  gzip?: number;
}

export async function compressBuild(dir: string): Promise<CompressedFile[]> {
  const all = await files(dir);
  // Copies from an earlier run would be served for files that have since changed.
  await Promise.all(all.filter((file) => COPY.test(file)).map((file) => rm(file)));
  const targets = all.filter((file) => TEXT.test(file) || BINARY.test(file));
  return Promise.all(
    targets.map(async (file) => {
      const copies = await encodeCopies(await readFile(file), {
        effort: 'max',
        text: TEXT.test(file),
      });
      if (copies.br) await writeFile(`${file}.br`, copies.br);
      if (copies.gzip) await writeFile(`${file}.gz`, copies.gzip);
      return {
        file: relative(dir, file),
        plain: copies.identity.length,
        br: copies.br?.length,
        gzip: copies.gzip?.length,
      };
    }),
  );
}

/** One line on what `compressBuild` did in `ms`. */
export function compressionSummary(done: CompressedFile[], ms: number): string {
  const sum = (pick: (file: CompressedFile) => number) =>
    done.reduce((total, file) => total + pick(file), 0);
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  return (
    `Compressed ${done.length} files in ${ms} ms: ` +
    `${kib(sum((f) => f.plain))} plain, ${kib(sum((f) => f.br ?? f.plain))} brotli, ` +
    `${kib(sum((f) => f.gzip ?? f.plain))} gzip`
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: tsx scripts/compress-web.ts DIR');
  const started = Date.now();
  compressBuild(dir).then(
    (done) => console.log(compressionSummary(done, Date.now() - started)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
