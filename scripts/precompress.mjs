// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a built web folder, so that the
// server sends compressed bytes without compressing on each request. Run after the web export:
//   node scripts/precompress.mjs [folder]   (default: app/dist)
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The types the server sends compressed (see server/src/http/web.ts); pictures and woff fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const MIN_BYTES = 512;
const BINARY = /\.(ttf|otf|wasm|ico)$/i;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield full;
  }
}

// A server may be reading the folder: it sees the old copy or the new one, never half of one.
function writeAtomically(file, data) {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, file);
}

const fresh = (variant, source) => {
  try {
    return statSync(variant).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
};

/** Compresses what is new or changed below dir, several files at a time; answers the byte counts before and after (Brotli). */
export async function precompress(dir) {
  let before = 0;
  let after = 0;
  const one = async (file) => {
    const info = statSync(file);
    if (info.size < MIN_BYTES) return;
    if (fresh(`${file}.br`, info) && fresh(`${file}.gz`, info)) return;
    const data = readFileSync(file);
    const text = !BINARY.test(file);
    const [br, gz] = await Promise.all([
      brotliAsync(data, {
        params: {
          // Fonts gain little from the slowest setting; text is what the first visit waits for.
          [constants.BROTLI_PARAM_QUALITY]: text ? constants.BROTLI_MAX_QUALITY : 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        },
      }),
      gzipAsync(data, { level: 9 }),
    ]);
    // A copy that saves little is not worth a second file; the server then sends the file as it is.
    if (br.length < data.length * 0.9) writeAtomically(`${file}.br`, br);
    if (gz.length < data.length * 0.9) writeAtomically(`${file}.gz`, gz);
    before += data.length;
    after += Math.min(br.length, data.length);
  };
  // Largest first, so that the longest jobs do not start last.
  const queue = [...files(dir)].sort((a, b) => statSync(b).size - statSync(a).size);
  const workers = Array.from({ length: Math.max(1, Math.min(8, availableParallelism())) }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) await one(file);
  });
  await Promise.all(workers);
  return { before, after };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // zlib's asynchronous calls run on libuv's pool; a bigger pool compresses more files at once.
  process.env.UV_THREADPOOL_SIZE ??= String(Math.min(8, availableParallelism()));
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  const started = Date.now();
  const { before, after } = await precompress(dir);
  if (before > 0)
    console.log(
      `Precompressed ${(before / 1e6).toFixed(2)} MB to ${(after / 1e6).toFixed(2)} MB (Brotli) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
}
