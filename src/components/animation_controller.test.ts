import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorded(controller: AnimationController): AnimationStatus[] {
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe('AnimationController', () => {
  it('runs forward in its duration and reports forward, then completed', () => {
    const controller = new AnimationController(400);
    const statuses = recorded(controller);
    controller.forward();
    vi.advanceTimersByTime(200);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(220);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['reverse from 0.5 takes half the reverse duration', 0.5, 'reverse', 300, 0],
    ['forward from 0.75 takes a quarter of the duration', 0.75, 'forward', 100, 1],
  ] as const)('%s', (_label, from, direction, within, end) => {
    const controller = new AnimationController(400, 600);
    controller.value = from;
    controller[direction]();
    vi.advanceTimersByTime(within - 20);
    expect(controller.value).not.toBe(end);
    vi.advanceTimersByTime(40);
    expect(controller.value).toBe(end);
  });

  it('stops a run when its value is set, keeping the direction for the status', () => {
    const controller = new AnimationController(400);
    const statuses = recorded(controller);
    controller.forward();
    vi.advanceTimersByTime(100);
    controller.value = 0.3;
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0.3);
    expect(controller.status).toBe('forward');
    controller.value = 2;
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('repeats round after round from 0 until stopped', () => {
    const controller = new AnimationController(800);
    controller.repeat();
    vi.advanceTimersByTime(1200);
    expect(controller.value).toBeGreaterThan(0.45);
    expect(controller.value).toBeLessThan(0.55);
    expect(controller.status).toBe('forward');
    controller.reset();
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('fling', () => {
    it.each([
      ['down from 0.8 at one unit per second', 0.8, -1, 0, 'reverse', 'dismissed'],
      ['down from 0.8 at 20 units per second', 0.8, -20, 0, 'reverse', 'dismissed'],
      ['up from 0.3 at 2 units per second', 0.3, 2, 1, 'forward', 'completed'],
    ] as const)('%s: rides to its end and stops there', (_label, from, velocity, end, moving, resting) => {
      const controller = new AnimationController(400);
      controller.value = from;
      const statuses = recorded(controller);
      controller.fling(velocity);
      vi.advanceTimersByTime(32);
      expect(controller.value).not.toBe(end);
      expect(controller.status).toBe(moving);
      vi.advanceTimersByTime(400);
      expect(controller.value).toBe(end);
      expect(statuses.at(-1)).toBe(resting);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts at the speed it is let go with, so a faster fling gets there sooner', () => {
      const slow = new AnimationController(400);
      const fast = new AnimationController(400);
      slow.value = 0.8;
      fast.value = 0.8;
      slow.fling(-1);
      fast.fling(-20);
      vi.advanceTimersByTime(16);
      expect(fast.value).toBeLessThan(slow.value);
      vi.advanceTimersByTime(184);
      expect(fast.status).toBe('dismissed');
      expect(slow.value).toBeGreaterThan(0);
      expect(slow.status).toBe('reverse');
    });

    it('stops at once when it already stands at the end it heads for', () => {
      const controller = new AnimationController(400);
      controller.fling(-1);
      expect(controller.status).toBe('dismissed');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('leaves no frame scheduled and tells nobody once disposed', () => {
    const controller = new AnimationController(400);
    const values: number[] = [];
    controller.subscribe(() => values.push(controller.value));
    controller.forward();
    controller.dispose();
    vi.advanceTimersByTime(400);
    expect(vi.getTimerCount()).toBe(0);
    expect(values).toEqual([]);
  });
});
