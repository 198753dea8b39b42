/*
 * Drives `VectorAnimation` through its wait, load and play stages with fake timers, a stubbed
 * `fetch` and a mocked player. The mock holds back the loaded event until the test fires it, so
 * the poster can be checked before and after. The steps share the component module's player state,
 * so their order matters: the cancelled view must come before the first load.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_DELAY_MS, VectorAnimation } from './vector_animation';

/**
 * Hoisted because the `vi.mock` factory below, itself moved above the imports, reads it.
 */
const player = vi.hoisted(() => {
  const loaded: (() => void)[] = [];
  return {
    imported: 0,
    loaded,
    loadAnimation: (options: { container: HTMLElement }) => {
      const listeners: (() => void)[] = [];
      // Stands in for the first drawn frame: fills the container, then runs the `DOMLoaded`
      // listeners.
      loaded.push(() => {
        options.container.innerHTML = '<svg><path d="M0 0"/></svg>';
        listeners.forEach((l) => l());
      });
      return { destroy: () => undefined, addEventListener: (_type: string, l: () => void) => listeners.push(l) };
    },
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => {
  player.imported++;
  return { default: { loadAnimation: player.loadAnimation } };
});

let root: Root;
let el: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"v":"5.7.4"}', { status: 200 })));
  el = document.body.appendChild(document.createElement('div'));
  root = createRoot(el);
});
afterEach(() => {
  act(() => root.unmount());
  el.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const show = (asset: string) => act(() => root.render(<VectorAnimation asset={asset} width={60} height={60} poster="first.png" />));
const poster = () => el.querySelector('[data-testid=animation-poster]');
/** Lets the fetch and the player's import settle. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
};

describe('the vector animation', () => {
  it('shows its still first frame at once, fetches nothing for a view that goes soon, then plays once it stood a while', async () => {
    show('a.json');
    expect(poster()?.getAttribute('src')).toBe('first.png');
    // Unmounting at 450 of 500 ms must clear the timer; the 1000 ms that follow would expose a
    // leftover one.
    await act(async () => void (await vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS - 50)));
    act(() => root.render(null));
    await act(async () => void (await vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS * 2)));
    expect([player.imported, vi.mocked(fetch).mock.calls.length]).toEqual([0, 0]);

    show('a.json');
    await act(async () => void (await vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS)));
    await settle();
    expect(player.imported).toBe(1);
    // Until the player has drawn its first frame, the still picture stays.
    expect(poster()).not.toBeNull();
    act(() => player.loaded.at(-1)!());
    expect(poster()).toBeNull();
    expect(el.querySelector('svg path')).not.toBeNull();

    // Once the player is there, a new view plays without waiting.
    act(() => root.render(null));
    // `settle` moves the clock by 0 ms, so a renewed wait would load nothing; the last callback
    // would belong to the unmounted view and the poster would stay.
    show('a.json');
    await settle();
    act(() => player.loaded.at(-1)!());
    expect(poster()).toBeNull();
  });
});
