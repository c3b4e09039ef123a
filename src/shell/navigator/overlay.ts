import type { ReactNode } from 'react';
import { Subscribable } from '../../platform/subscribable';

let nextEntryId = 1;

/** One layer drawn above every route (a toast, the loading box). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private _overlay: Overlay | undefined;

  constructor(readonly build: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== undefined;
  }

  /** Redraws this entry (its builder reads changed state). */
  markNeedsBuild(): void {
    this._overlay?._changed();
  }

  remove(): void {
    this._overlay?._remove(this);
  }

  /** @internal */
  _attach(overlay: Overlay | undefined): void {
    this._overlay = overlay;
  }
}

/** The layers above the navigator's routes, later ones drawn on top. */
export class Overlay extends Subscribable {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry on top. */
  insert(entry: OverlayEntry): void {
    if (entry.mounted) return;
    this._entries = [...this._entries, entry];
    entry._attach(this);
    this._changed();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    entry._attach(undefined);
    this._changed();
  }

  /** @internal */
  _changed(): void {
    this.notify();
  }
}

/** The overlay of the app's root navigator. */
export const rootOverlay = new Overlay();
