// Member-code figure of the benchmark: generate + draw one code in headless Chromium at CPU 1×,
// side by side with the common Code 128 library on the same 18 digits.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from './chromium_path.mjs';

/**
 * Only names the package in the report and finds its version; the page script imports the library
 * itself, so both must change together.
 */
const PEER = 'jsbarcode';

/** The page side as one script, built by the app's own config (sandbox settings, Preact aliases). */
async function bundle(outDir) {
  // The iife format with the name `barcodeBench` makes the page script's exports a global, which
  // the evaluation below calls as `window.barcodeBench.run()`.
  await build({
    configFile: 'vite.config.ts',
    mode: 'sandbox',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: 'scripts/bench_barcode_page.mjs',
        formats: ['iife'],
        name: 'barcodeBench',
        fileName: 'bench',
      },
    },
  });
  return { script: join(outDir, 'bench.iife.js'), style: join(outDir, 'bench.css') };
}

export async function barcodeFigures() {
  // Made before the outer try, whose finally removes it even when the bundling or the launch
  // fails.
  const outDir = mkdtempSync(join(tmpdir(), 'quorel-bench-barcode-'));
  try {
    const { script, style } = await bundle(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
      await page.setContent('<!doctype html><html><body></body></html>');
      // The styles go in before the script runs, so that they apply to the timed layouts.
      await page.addStyleTag({ path: style });
      await page.addScriptTag({ path: script });
      // Called without options, so the page script's defaults hold: 200 samples of 10 drawings a
      // side, after the warm-up.
      const result = await page.evaluate(() => window.barcodeBench.run());
      // The path is relative, so the script has to run from the project root.
      const version = JSON.parse(readFileSync(`node_modules/${PEER}/package.json`, 'utf8')).version;
      // Rounds for the report only, 0.12345 to 0.123; `fasterThanPeer` compares the unrounded
      // medians and can be true when both print alike.
      const ms = (value) => +value.toFixed(3);
      return {
        memberCodeBarcode: {
          what: 'generate + draw one 18-digit member code, 297 × 79.5 px SVG, laid out; median, CPU 1x',
          medianMs: ms(result.ours),
          budgetMs: 1,
          peer: `${PEER} ${version} CODE128 SVG, same digits and size`,
          peerMedianMs: ms(result.peer),
          fasterThanPeer: result.ours < result.peer,
          samples: result.samples,
          batch: result.batch,
        },
      };
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
