import { describe, expect, it } from 'vitest';
import { inlineSvg } from './svg_asset_plugin.ts';

const P = 'svg-x--';

describe('inlineSvg', () => {
  it.each([
    {
      name: 'title and comments dropped, root attributes kept without xmlns',
      markup:
        '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8"><title>会员码</title><!-- a note --><path d="M1 1h2"/></svg>\n',
      attributes: { viewBox: '0 0 24 24', fill: 'none', 'stroke-width': '1.8' },
      inner: '<path d="M1 1h2"/>',
    },
    {
      name: 'ids prefixed with every kind of reference, the root id dropped',
      markup:
        '<svg id="doc" viewBox="0 0 10 10" fill="url(#g)"><defs><linearGradient id="g"/><linearGradient id="g2" href="#g"/><path id=\'p\'/></defs><rect fill="url(#g)" stroke="url(\'#g2\')"/><use xlink:href="#p"/><a href="#elsewhere"/></svg>',
      attributes: { viewBox: '0 0 10 10', fill: `url(#${P}g)` },
      inner: `<defs><linearGradient id="${P}g"/><linearGradient id="${P}g2" href="#${P}g"/><path id='${P}p'/></defs><rect fill="url(#${P}g)" stroke="url('#${P}g2')"/><use xlink:href="#${P}p"/><a href="#elsewhere"/>`,
      idPrefix: P,
    },
    {
      name: 'a size without viewBox gets the viewBox it implies',
      markup: '<svg width="30" height="20px" preserveAspectRatio="none"><circle r="5"/></svg>',
      attributes: { width: '30', height: '20px', preserveAspectRatio: 'none', viewBox: '0 0 30 20' },
      inner: '<circle r="5"/>',
    },
    {
      name: 'a relative size gives no viewBox; entities decoded in the root',
      markup: '<svg width="100%" height="100%" aria-label="A &amp; B"><g/></svg>',
      attributes: { width: '100%', height: '100%', 'aria-label': 'A & B' },
      inner: '<g/>',
    },
  ])('$name', ({ markup, attributes, inner, idPrefix }) => {
    expect(inlineSvg(markup, P)).toEqual({ attributes, inner, ...(idPrefix ? { idPrefix } : {}) });
  });

  it.each([
    ['a style element', '<svg viewBox="0 0 1 1"><style>path{fill:red}</style><path/></svg>'],
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ['text', '<svg viewBox="0 0 75 20"><text x="37.5" y="15">金卡会员</text></svg>'],
    ['an event attribute', '<svg viewBox="0 0 1 1"><path onclick="x()"/></svg>'],
    ['a class on the root', '<svg class="a" viewBox="0 0 1 1"><path/></svg>'],
    ['no svg root', '<html><body/></html>'],
  ])('leaves markup with %s to the image document', (_, markup) => {
    expect(inlineSvg(markup, P)).toBeUndefined();
  });
});
