// Bundled by bench_barcode.mjs and run in the page: a member code generated and drawn by the app's
// own view, against the common Code 128 library drawing the same 18 digits at the same size.
import JsBarcode from 'jsbarcode';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BarCodeImage } from '../src/card/barquill/bar_code_image.tsx';
import { UserBarcodeService } from '../src/card/user_barcode_service.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
// The card page's symbol, 297 × 79.5 units, on a 375-pixel screen.
const WIDTH = 297;
const HEIGHT = 79.5;
const generate = () => UserBarcodeService.generateDynamicBarcode('bench-token-0001', '10086001');

function box() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

/** As the card page does every 30 s: a new code, a new view keyed by it, laid out. */
function ours() {
  const element = box();
  const root = createRoot(element);
  return () => {
    const code = generate();
    root.render(createElement(BarCodeImage, { key: code, text: code, width: WIDTH, height: HEIGHT }));
    element.getBoundingClientRect();
  };
}

/** A new SVG of the same digits, its module chosen so the symbol is as wide, laid out. */
function peer(code) {
  const element = box();
  return () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    JsBarcode(svg, code, {
      format: 'CODE128',
      displayValue: false,
      margin: 0,
      width: WIDTH / 134,
      height: HEIGHT,
    });
    element.replaceChildren(svg);
    svg.getBoundingClientRect();
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median milliseconds of one drawing each way. Timers in a page without cross-origin isolation tick
 * in 0.1 ms steps, so each sample times a batch and divides; the two sides take turns.
 */
export function run({ samples = 200, batch = 10, warmup = 300 } = {}) {
  const sides = { ours: ours(), peer: peer(generate()) };
  for (let i = 0; i < warmup; i++) for (const draw of Object.values(sides)) draw();
  const times = { ours: [], peer: [] };
  for (let s = 0; s < samples; s++) {
    for (const side of s % 2 === 0 ? ['ours', 'peer'] : ['peer', 'ours']) {
      const start = performance.now();
      for (let i = 0; i < batch; i++) sides[side]();
      times[side].push((performance.now() - start) / batch);
    }
  }
  return { ours: median(times.ours), peer: median(times.peer), samples, batch };
}
