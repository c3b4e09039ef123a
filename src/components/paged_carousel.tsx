import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

const DEFAULT_AUTO_PLAY_MS = 3000;
// Embla's scroll duration is not in milliseconds: 18 brings a page into place in about 300 ms.
const PAGE_DURATION = 18;
// Without a scroll-end event (older web views) the scroll counts as ended after this quiet time.
const SCROLL_QUIET_MS = 150;

type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

/** What the page reaches of an auto-playing carousel. */
export interface AutoPlayState {
  startAutoPlay(): void;
  stopAutoPlay(): void;
}

export interface PagedCarousel<T> extends AutoPlayState {
  /** The list on show: a new list equal element by element keeps the old one (and its page). */
  list: readonly T[];
  /** Goes up with each different list, whose pages start again at the first. */
  generation: number;
  canScroll: boolean;
  /** The page on show, within the list. */
  index: number;
  /** False while a finger is down or the pages move: the ticks then leave the page alone. */
  setAllowed(allowed: boolean): void;
  bindApi(api: EmblaApi | undefined): void;
  setIndex(index: number): void;
}

/**
 * Auto-play of a looping page view: every `intervalMs` (3 s unless the view says) the next page while
 * no finger rests on it. A list that shrinks to one entry stops the timer; the timer ends with the view.
 */
export function usePagedCarousel<T>(
  items: readonly T[],
  equal: (a: T, b: T) => boolean,
  intervalMs = DEFAULT_AUTO_PLAY_MS,
): PagedCarousel<T> {
  const shown = useRef({ list: items, generation: 0 });
  const same =
    shown.current.list === items ||
    (shown.current.list.length === items.length &&
      shown.current.list.every((item, i) => equal(item, items[i]!)));
  if (!same) shown.current = { list: items, generation: shown.current.generation + 1 };
  const { list, generation } = shown.current;
  const canScroll = list.length > 1;
  const canScrollRef = useRef(canScroll);
  canScrollRef.current = canScroll;
  const api = useRef<EmblaApi | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const allowed = useRef(true);
  // The page on show belongs to its list: a new list reads page 0 from its first render on.
  const [page, setPage] = useState({ generation, index: 0 });
  const index = page.generation === generation ? page.index : 0;

  const stopAutoPlay = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startAutoPlay = useCallback(() => {
    if (timer.current !== undefined || !canScrollRef.current) return;
    timer.current = setInterval(() => {
      if (allowed.current && timer.current !== undefined) api.current?.scrollNext();
    }, intervalMs);
  }, [intervalMs]);

  // Each list the page hands in (the first one too) plays, unless it has a single entry.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each list the page hands in
  useEffect(() => {
    if (canScrollRef.current) startAutoPlay();
    else stopAutoPlay();
  }, [items, startAutoPlay, stopAutoPlay]);
  useEffect(() => stopAutoPlay, [stopAutoPlay]);

  const setAllowed = useCallback((next: boolean) => {
    allowed.current = next;
  }, []);
  const setIndex = useCallback((next: number) => {
    setPage({ generation: shown.current.generation, index: next });
  }, []);
  const bindApi = useCallback((next: EmblaApi | undefined) => {
    api.current = next;
  }, []);

  return { list, generation, canScroll, index, startAutoPlay, stopAutoPlay, setAllowed, bindApi, setIndex };
}

interface CarouselPagesProps<T> {
  carousel: PagedCarousel<T>;
  axis?: 'x' | 'y';
  viewportClassName: string;
  pageClassName: string;
  renderPage(item: T, index: number): ReactNode;
}

/** The pages of one list; a different list gets a fresh page view at its first page. */
export function CarouselPages<T>(props: CarouselPagesProps<T>) {
  return <Pages key={props.carousel.generation} {...props} />;
}

function Pages<T>({
  carousel,
  axis = 'x',
  viewportClassName,
  pageClassName,
  renderPage,
}: CarouselPagesProps<T>) {
  const { canScroll, bindApi, setIndex, setAllowed, list } = carousel;
  const [viewport, api] = useEmblaCarousel({
    loop: canScroll,
    axis,
    duration: PAGE_DURATION,
    watchDrag: canScroll,
  });

  useEffect(() => {
    bindApi(api);
    if (!api) return;
    const select = () => setIndex(api.selectedScrollSnap());
    const moving = () => setAllowed(false);
    const settled = () => setAllowed(true);
    api.on('select', select).on('scroll', moving).on('settle', settled);
    return () => {
      api.off('select', select).off('scroll', moving).off('settle', settled);
      bindApi(undefined);
    };
  }, [api, bindApi, setIndex, setAllowed]);

  return (
    <div className={viewportClassName} ref={viewport} data-swipeable={canScroll}>
      <div style={{ display: 'flex', flexDirection: axis === 'x' ? 'row' : 'column', height: '100%' }}>
        {list.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list keeps its order; a new list is a new view
          <div className={pageClassName} key={i}>
            {renderPage(item, i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The handlers that hold auto-play while a finger rests on a page. */
export function fingerHold(setAllowed: (allowed: boolean) => void) {
  return {
    onPointerDown: () => setAllowed(false),
    onPointerUp: () => setAllowed(true),
    onPointerCancel: () => setAllowed(true),
  };
}

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Pauses auto-play while the list that holds the view scrolls, and restarts it (a fresh period) when
 * the scroll ends. Scroll events do not bubble, so the carousels' own movements never reach it.
 */
export function usePausedWhileScrolling(view: RefObject<HTMLElement | null>, state: AutoPlayState): void {
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const scroller = scrollParentOf(view.current);
    if (!scroller) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      clearTimeout(quiet);
      quiet = undefined;
      latest.current.startAutoPlay();
    };
    const scrolled = () => {
      latest.current.stopAutoPlay();
      clearTimeout(quiet);
      quiet = setTimeout(ended, SCROLL_QUIET_MS);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('scrollend', ended);
    return () => {
      clearTimeout(quiet);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('scrollend', ended);
    };
  }, [view]);
}
