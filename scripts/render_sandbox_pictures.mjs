// Renders the sandbox's placeholder pictures (`PICTURES` in sandbox/pictures.ts) to the PNG files
// the sandbox serves, in headless Chromium at one pixel per picture pixel. Run by hand after adding
// or changing a picture:
//
//   node scripts/render_sandbox_pictures.mjs
//
// PNG rather than SVG because a browser decodes PNG off the main thread; an SVG picture with CJK
// text costs tens of milliseconds of main-thread work each, which no real picture server causes.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from './chromium_path.mjs';

const outDir = fileURLToPath(new URL('../sandbox/fixtures/pictures/', import.meta.url));
const { PICTURES } = await tsImport('../sandbox/pictures.ts', import.meta.url);

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The drawing: a flat background with the label, if any, centred, dark on light colours. */
function pictureSvg(picture) {
  const { width, height, background, label = '' } = picture;
  const color =
    picture.color ?? (background === '#FFFFFF' || background.startsWith('#F') ? '#333333' : '#FFFFFF');
  const fontSize = Math.round(Math.min(height * 0.28, (width * 0.8) / Math.max(label.length, 1)));
  const text =
    label === ''
      ? ''
      : `<text x="50%" y="50%" fill="${color}" font-size="${fontSize}" font-family="sans-serif" ` +
        `text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>${text}</svg>`
  );
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  // The same locale as the browser tests, so Han characters take the same font as there.
  const context = await browser.newContext({ deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  mkdirSync(outDir, { recursive: true });
  // Pictures removed from the table lose their files too.
  for (const file of readdirSync(outDir)) if (file.endsWith('.png')) rmSync(`${outDir}${file}`);
  for (const [name, picture] of Object.entries(PICTURES)) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Drawn as an <img>, the way the app showed the SVG pictures.
    const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pictureSvg(picture))}`;
    await page.setContent(`<body style="margin:0"><img style="display:block" src="${src}"></body>`);
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(`${outDir}${name}.png`, await page.screenshot({ type: 'png' }));
  }
  console.log(`${Object.keys(PICTURES).length} pictures in ${outDir}`);
} finally {
  await browser.close();
}
