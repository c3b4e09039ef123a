import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadPictures } from './picture_preload';

class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  decoding = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
}

describe('preloadPictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeImage.made = [];
  });

  it.each([
    [
      ['https://cdn.example.com/a.png', 'http://cdn.example.com/b.jpg'],
      ['https://cdn.example.com/a.png', 'http://cdn.example.com/b.jpg'],
    ],
    [[undefined, null, ''], []],
    [['javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png'], []],
  ])('%j asks for %j', (urls, requested) => {
    vi.stubGlobal('Image', FakeImage);
    preloadPictures(urls);
    expect(FakeImage.made.map((image) => image.src)).toEqual(requested);
  });
});
