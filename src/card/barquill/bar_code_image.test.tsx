import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../shell/utils/log_util';
import { BarCodeImage } from './bar_code_image';

afterEach(cleanup);

const bars = (svg: Element) => [...svg.querySelectorAll('rect')];

describe('BarCodeImage', () => {
  it('draws black bars over the full height of a white box of the given size', () => {
    const { container } = render(<BarCodeImage text="398602090007440704" width={268} height={79.5} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['268', '79.5']);
    expect(svg.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/);
    const rects = bars(svg);
    expect(rects).toHaveLength(37);
    for (const rect of rects) {
      expect([rect.getAttribute('y'), rect.getAttribute('height'), rect.getAttribute('fill')]).toEqual([
        '0',
        '79.5',
        '#000',
      ]);
    }
    const last = rects.at(-1)!;
    expect(Number(last.getAttribute('x')) + Number(last.getAttribute('width'))).toBeCloseTo(268, 9);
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
