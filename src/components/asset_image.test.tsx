import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import selectedIcon from '../assets/icon-card__selected.svg';
import cardGold from '../assets/image-card__card-gold-background.svg';
import { AssetImage } from './asset_image';

afterEach(cleanup);

describe('AssetImage', () => {
  it('draws a bundled SVG inline, with the root attributes and without its title', () => {
    const onClick = vi.fn();
    const { container } = render(
      <AssetImage src={selectedIcon} alt="" className="check" data-testid="icon" onClick={onClick} />,
    );
    const svg = screen.getByTestId('icon');
    expect(svg.tagName).toBe('svg');
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('class')).toBe('check');
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 20');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('title')).toBeNull();
    expect(svg.children.length).toBeGreaterThan(0);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(svg);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    ['a bundled SVG', selectedIcon, 'svg'],
    ['a server picture', 'https://cdn.example.com/a.svg', 'IMG'],
  ])('names %s by its alt text as an image', (_, src, tag) => {
    render(<AssetImage src={src} alt="已选" />);
    expect(screen.getByRole('img', { name: '已选' }).tagName).toBe(tag);
  });

  it('leaves any other address to an <img> with the same props', () => {
    const onError = vi.fn();
    render(<AssetImage src="/avatars/1.png" alt="" className="a" data-testid="pic" onError={onError} />);
    const img = screen.getByTestId('pic');
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('/avatars/1.png');
    expect(img.getAttribute('class')).toBe('a');
    fireEvent.error(img);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('keeps the width but not the height beside a viewBox, so a CSS width alone keeps the proportions', () => {
    render(<AssetImage src={cardGold} alt="" data-testid="card" />);
    const svg = screen.getByTestId('card');
    expect(svg.getAttribute('width')).toBe('351');
    expect(svg.getAttribute('height')).toBeNull();
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
  });

  it('gives each drawn copy its own ids, with the references following', () => {
    render(
      <>
        <AssetImage src={cardGold} alt="" data-testid="first" />
        <AssetImage src={cardGold} alt="" data-testid="second" />
      </>,
    );
    const [first, second] = ['first', 'second'].map((id) => screen.getByTestId(id));
    const ids = [first, second].map((svg) => svg!.querySelector('linearGradient')!.id);
    expect(ids[0]).not.toBe(ids[1]);
    expect(document.querySelectorAll('[id="g"]')).toHaveLength(0);
    expect(second!.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${ids[1]})`);
  });
});
