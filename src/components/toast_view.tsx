import type { ReactNode } from 'react';
import { type Overlay, OverlayEntry } from '../shell/navigator/overlay';
import { ToastWidget } from './toast_widget';

/** Length of the fade-in and of the fade-out. */
const TOAST_FADE_MS = 250;

/** One popup layer in the overlay: it fades in when shown and fades out before it is removed. */
export class ToastView {
  readonly entry: OverlayEntry;
  /** Set once the fade-out has started; a second dismiss does nothing. */
  dismissed = false;

  constructor(
    readonly overlay: Overlay,
    layout: ReactNode,
  ) {
    this.entry = new OverlayEntry(() => <ToastWidget fadingOut={this.dismissed}>{layout}</ToastWidget>);
  }

  /** Inserts the layer on top of the overlay; the fade-in runs as it appears. */
  show(): void {
    this.overlay.insert(this.entry);
  }

  /** Starts the fade-out and removes the layer when it has ended. */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.entry.markNeedsBuild();
    setTimeout(() => this.entry.remove(), TOAST_FADE_MS);
  }
}
