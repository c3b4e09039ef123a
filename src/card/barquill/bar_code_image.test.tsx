import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../shell/utils/log_util';
import { BarCodeImage } from './bar_code_image';

afterEach(cleanup);

const bars = (svg: Element) => [...svg.querySelectorAll('rect')];

describe('BarCodeImage', () => {
  it('draws black bars over the full height, 268 px over 134 modules at 2.0 a module', () => {
    const { container } = render(<BarCodeImage text="398602090007440704" width={268} height={79.5} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['268', '79.5']);
    expect(svg.getAttribute('fill')).toBe('#000');
    // One unit of the view box is a module; its height is the box's whole height.
    expect([svg.getAttribute('viewBox'), svg.getAttribute('preserveAspectRatio')]).toEqual([
      '0 0 134 1',
      'none',
    ]);
    const rects = bars(svg);
    expect(rects).toHaveLength(37);
    const px = (rect: Element, name: string) => (Number(rect.getAttribute(name)) * 268) / 134;
    // START C begins with a bar of two modules: 4.0 px.
    expect([px(rects[0]!, 'x'), px(rects[0]!, 'width')]).toEqual([0, 4]);
    const last = rects.at(-1)!;
    expect(px(last, 'x') + px(last, 'width')).toBe(268);
    for (const rect of rects)
      expect([rect.getAttribute('y'), rect.getAttribute('height')]).toEqual([null, '1']);
  });

  it('draws the new bars when the text changes', () => {
    const { container, rerender } = render(<BarCodeImage text="12345678" width={158} height={40} />);
    rerender(<BarCodeImage text="398602090007440704" width={158} height={40} />);
    expect(bars(container.querySelector('svg')!)).toHaveLength(37);
    expect(container.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 134 1');
  });

  it.each([
    { case: 'too short', text: '1' },
    { case: 'with a trailing "~"', text: '1234~' },
    { case: 'beyond ASCII', text: '会员码' },
  ])('leaves the box white for a text $case and logs why', ({ text }) => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const { container } = render(<BarCodeImage text={text} width={200} height={60} />);
    expect(bars(container.querySelector('svg')!)).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^BarCodeImage\/error: Code128TextError: Code 128 text/);
  });

  it('names the symbol by its text for screen readers', () => {
    render(<BarCodeImage text="CARD-0001" width={200} height={60} />);
    expect(screen.getByRole('img', { name: 'CARD-0001' })).toBeTruthy();
  });
});
