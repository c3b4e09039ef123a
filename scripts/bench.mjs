// npm run bench: performance figures as JSON. A script, not a test: nothing here asserts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { barcodeFigures } from './bench_barcode.mjs';
import { browserFigures } from './bench_browser.mjs';
import { buildFloorPage, FLOOR_PATH } from './bench_floor.mjs';
import { sandboxAppSettings } from './sandbox_env.mjs';

// Built outside the work tree and removed afterwards, like the sandbox build.
const outDir = mkdtempSync(join(tmpdir(), 'quorel-bench-'));
process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));

function build() {
  const result = spawnSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir, '--manifest'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...sandboxAppSettings() } },
  );
  if (result.status !== 0) throw new Error('build failed');
}

/** The entry chunk of the app and every chunk it imports statically, gzip-compressed. */
function firstScreenJs() {
  const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit('index.html');
  let raw = 0;
  let gzip = 0;
  const files = [];
  let sqlJsInFirstScreen = false;
  for (const key of seen) {
    const file = manifest[key].file;
    const bytes = readFileSync(`${outDir}/${file}`);
    // sql.js announces itself by its wasm file name; it must only arrive in a lazy chunk.
    if (bytes.includes('sql-wasm-browser.wasm`')) sqlJsInFirstScreen = true;
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    files.push(file);
  }
  const lazyChunks = Object.values(manifest).filter((chunk) => chunk.isDynamicEntry).length;
  return {
    files,
    rawKB: +(raw / 1024).toFixed(1),
    gzipKB: +(gzip / 1024).toFixed(1),
    budgetKB: 60,
    lazyChunks,
    sqlJsInFirstScreen,
    reactDomInBundle: reactDomInBundle(manifest),
  };
}

/** Whether any chunk carries react-dom (it links its error decoder); the runtime must be Preact's. */
function reactDomInBundle(manifest) {
  return Object.values(manifest).some(
    (chunk) =>
      chunk.file.endsWith('.js') && readFileSync(`${outDir}/${chunk.file}`).includes('react.dev/errors/'),
  );
}

build();
// The start figure's floor page, served by the bench's sandbox beside the app.
const floorDir = join(outDir, 'floor');
await buildFloorPage(join(floorDir, FLOOR_PATH));
const figures = {
  firstScreenJs: firstScreenJs(),
  ...(await browserFigures(floorDir)),
  ...(await barcodeFigures()),
};
console.log(JSON.stringify(figures, null, 2));
