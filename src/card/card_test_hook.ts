// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.card()`: a code
// drawn alone on a white layer over the app, so its pixels can be read back.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScreenUtils } from '../platform/screen_utils';
import { BarCodeImage } from './barquill/bar_code_image';
import { QuorelPayCodeService } from './quorel_pay_code_service';
import { UserBarcodeService } from './user_barcode_service';

export { QuorelPayCodeService, UserBarcodeService };

let shown: { layer: HTMLElement; root: Root } | undefined;

/**
 * Draws `text` as a symbol of the given size in design units, centred on a white layer that covers
 * the page. Replaces the one shown before.
 */
export function showBarcode(text: string, widthU: number, heightU: number): void {
  if (!shown) {
    const layer = document.createElement('div');
    layer.dataset.testid = 'barcode-test-layer';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;align-items:center;justify-content:center;';
    document.body.appendChild(layer);
    shown = { layer, root: createRoot(layer) };
  }
  shown.root.render(
    createElement(BarCodeImage, {
      key: text,
      text,
      width: ScreenUtils.u(widthU),
      height: ScreenUtils.u(heightU),
    }),
  );
}
