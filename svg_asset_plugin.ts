import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** An SVG file taken apart for drawing inline: its root's attributes and the markup inside the root. */
export interface InlineSvg {
  attributes: Record<string, string>;
  inner: string;
  /** The prefix given to the file's ids, when it has any; each drawn copy makes it its own. */
  idPrefix?: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });
}

const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The parts of an SVG file for inline drawing, or undefined for markup that must stay an image
 * document: styles and scripts inside inline SVG would apply to the whole page, and its text would
 * join the page's own (text search, selection, the page's font).
 * Titles go (inline they become tooltips and accessible names) and so do comments; every id gets
 * `prefix` and its references follow, so two inlined files never share an id.
 */
export function inlineSvg(markup: string, prefix: string): InlineSvg | undefined {
  const text = markup
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const root = /^\s*<svg\b([^>]*?)\/?>([\s\S]*?)(?:<\/svg>)?\s*$/.exec(text);
  if (!root) return undefined;
  const [, rootAttributes = '', body = ''] = root;
  if (/<(style|script|foreignObject|text)\b/i.test(body) || /\son[a-z]+\s*=/i.test(text)) return undefined;

  const attributes: Record<string, string> = {};
  for (const [, name = '', doubleQuoted, singleQuoted] of rootAttributes.matchAll(ATTRIBUTE)) {
    if (name === 'xmlns' || name.startsWith('xmlns:') || name === 'version') continue;
    attributes[name] = decodeEntities(doubleQuoted ?? singleQuoted ?? '');
  }
  // Class and style would need merging with the page's own; no icon of ours carries them.
  if ('class' in attributes || 'style' in attributes) return undefined;
  // As a picture, an SVG with a size and no viewBox still scales to the box it is given; inline it
  // would keep its own size inside that box, so it gets the viewBox its size implies.
  const size = (value: string | undefined) =>
    value && /^\d+(\.\d+)?(px)?$/.test(value) ? parseFloat(value) : undefined;
  const [width, height] = [size(attributes.width), size(attributes.height)];
  if (attributes.viewBox === undefined && width !== undefined && height !== undefined) {
    attributes.viewBox = `0 0 ${width} ${height}`;
  }

  let inner = body.replace(/<title\b[^>]*\/>|<title\b[^>]*>[\s\S]*?<\/title>/g, '').trim();
  // The root's own id names the file's document; on a page it would only collide.
  delete attributes.id;
  const ids = new Set(
    [...inner.matchAll(/\sid\s*=\s*(?:"([^"]*)"|'([^']*)')/g)]
      .map(([, d, s]) => d ?? s ?? '')
      .filter(Boolean),
  );
  if (ids.size === 0) return { attributes, inner };

  const names = [...ids].map(escapeRegExp).join('|');
  const references = (value: string) =>
    value
      .replace(new RegExp(`(url\\(\\s*["']?#)(${names})(["']?\\s*\\))`, 'g'), `$1${prefix}$2$3`)
      .replace(new RegExp(`(\\s(?:xlink:)?href\\s*=\\s*["']#)(${names})(["'])`, 'g'), `$1${prefix}$2$3`);
  inner = references(inner).replace(
    new RegExp(`(\\sid\\s*=\\s*["'])(${names})(["'])`, 'g'),
    `$1${prefix}$2$3`,
  );
  for (const [name, value] of Object.entries(attributes)) attributes[name] = references(value);
  return { attributes, inner, idPrefix: prefix };
}

/** The id prefix of one asset: its file name in the characters an id may hold. */
function idPrefixOf(file: string): string {
  return `svg-${path.basename(file, '.svg').replace(/[^A-Za-z0-9_-]/g, '_')}--`;
}

/**
 * Script imports of the app's own SVG files (`import icon from '../assets/x.svg'`) still give the
 * file's address, and also put its markup in the asset registry under that address, so `AssetImage`
 * can draw it inline: an `<img>` of an SVG builds a whole SVG document on the main thread. Imports
 * with a query (`?url`, `?raw`) and CSS `url()` are left to Vite.
 */
export function svgAssetPlugin(assetsDir: string, registryModule: string): Plugin {
  const folder = path.resolve(assetsDir) + path.sep;
  return {
    name: 'svg-asset-inline',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.svg') || id.includes('?') || !path.resolve(id).startsWith(folder)) return null;
      this.addWatchFile(id);
      const parts = inlineSvg(await readFile(id, 'utf8'), idPrefixOf(id));
      const url = JSON.stringify(`${id}?url`);
      if (!parts) return `export { default } from ${url};`;
      return [
        `import url from ${url};`,
        `import { registerSvgAsset } from ${JSON.stringify(registryModule)};`,
        `registerSvgAsset(url, ${JSON.stringify(parts)});`,
        'export default url;',
      ].join('\n');
    },
  };
}
