/*
 * Checks the logo loader as rendered by React DOM. `HTMLElement.prototype.animate` is replaced by
 * a recorder before each test, so the tests read the requested keyframes, options and cancellation
 * instead of watching movement. `mount` renders into a real document and returns the container
 * along with an `unmount` that each test calls to clean up.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { AppLogoLoading } from './app_logo_loading';

// Tells React that this environment uses `act`; without it React warns about updates made there.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// Under jest the picture is not in the web export's asset registry; give it the address it has there.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/images/tl-logo.png' }) },
}));

interface Started {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly cancel: jest.Mock;
}

let started: Started[] = [];
const realAnimate = HTMLElement.prototype.animate;

beforeEach(() => {
  started = [];
  // jsdom has no Web Animations; record what the loader asks for instead.
  HTMLElement.prototype.animate = function animate(keyframes, options) {
    const cancel = jest.fn();
    started.push({
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancel,
    });
    return { cancel } as unknown as Animation;
  };
});

afterEach(() => {
  HTMLElement.prototype.animate = realAnimate;
});

function mount(size: number) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // `act` flushes effects before it returns, so an animation begun in an effect is already in
  // `started` when `mount` hands back.
  act(() => root.render(<AppLogoLoading size={size} />));
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe('AppLogoLoading in a browser', () => {
  // Size 96 must go from 48px to -48px and size 40 from 20px to -20px, so the distance has to
  // follow the size.
  it.each([96, 40])('sweeps the band from the right edge to the left (size %i)', (size) => {
    const view = mount(size);
    expect(started).toHaveLength(1);
    const [{ keyframes, options }] = started;
    expect(keyframes.map((frame) => frame.transform)).toEqual([
      `translateX(${size / 2}px)`,
      `translateX(${-size / 2}px)`,
    ]);
    expect(options).toMatchObject({
      duration: 1200,
      iterations: Infinity,
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
    });
    view.unmount();
  });

  it('paints the band only where the logo is, through a mask of the logo itself', () => {
    const view = mount(96);
    const logo = view.container.querySelector('img');
    // The mask may be found under the plain or the `-webkit-` property, so either one marks the
    // element.
    const masked = Array.from(view.container.querySelectorAll<HTMLElement>('div')).find(
      (element) => element.style.mask !== '' || element.style.getPropertyValue('-webkit-mask'),
    );
    // Must come first: an empty address is contained in every string, and the mask check after it
    // would then pass without proving anything.
    expect(logo?.getAttribute('src')).toBeTruthy();
    expect(masked?.getAttribute('style')).toContain(logo!.getAttribute('src')!);
    view.unmount();
  });

  it('cancels its animation when it goes away', () => {
    const view = mount(96);
    // Shows that the one cancellation counted below comes from the unmount and not from mounting.
    expect(started[0].cancel).not.toHaveBeenCalled();
    view.unmount();
    expect(started[0].cancel).toHaveBeenCalledTimes(1);
  });
});
