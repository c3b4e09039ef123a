import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ImageLoader } from './image_loader';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// jsdom runs no CSS transitions, like a browser that never started the fade: the placeholder must
// still go once the fade's time is over.
it('takes the placeholder away after its fade also when the fade fires no transitionend', () => {
  vi.useFakeTimers();
  render(<ImageLoader imageUrl="https://cdn.example.com/a.png" placeholder={() => '加载中'} />);
  fireEvent.load(document.querySelector('img')!);
  act(() => vi.advanceTimersByTime(999));
  expect(screen.queryByTestId('image-placeholder')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByTestId('image-placeholder')).toBeNull();
});
