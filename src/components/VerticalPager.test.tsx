/*
 * Drives the vertical pager through its controller, pointer drags, flicks and the wheel, and
 * compares the order of its scroll start, page change and scroll end reports. A shared setup logs
 * those reports as short texts and exposes the viewport, the moving track and the mounted page
 * indexes. Two clocks run side by side: fake timers move the settle along, while a hand-kept
 * counter stamps the input events. A nested group replaces `Element.animate` to inspect the settle
 * motion and end it by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagerController } from './PagerController';
import { VerticalPager } from './VerticalPager';

/**
 * Page height in px that the drag distances below are measured against: 400 px is half a page.
 */
const HEIGHT = 800;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(itemCount = 5, initialPage = 0) {
  const controller = new PagerController(initialPage);
  const events: string[] = [];
  const renderPage = vi.fn((index: number) => <div data-testid={`page-${index}`}>{index}</div>);
  const onTap = vi.fn();
  // The wrapper stands for a page's tap handler: clicks that bubble out of the pager reach
  // `onTap`.
  const view = render(
    <div onClick={onTap}>
      <VerticalPager
        controller={controller}
        itemCount={itemCount}
        renderPage={renderPage}
        onScrollStart={() => events.push('start')}
        onPageChanged={(i) => events.push(`page ${i}`)}
        onScrollEnd={(p) => events.push(`end ${p}`)}
      />
    </div>,
  );
  const viewport = screen.getByTestId('vertical-pager');
  // The test DOM does no layout, so the viewport is given its height by hand, after the render and
  // before any gesture.
  Object.defineProperty(viewport, 'clientHeight', { configurable: true, value: HEIGHT });
  const track = viewport.firstElementChild as HTMLElement;
  const mounted = () => [...viewport.querySelectorAll('[data-page-index]')].map((el) => Number(el.getAttribute('data-page-index')));
  return { controller, events, renderPage, onTap, viewport, track, mounted, view };
}

/**
 * Event time in ms. It is never reset between tests, so stamps keep rising, and it is separate
 * from the fake timers: advancing one does not move the other.
 */
let clock = 0;
function pointer(target: HTMLElement, type: string, y: number, x = 100) {
  clock += 16;
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  // `timeStamp` is read-only and set by the platform, so an own property covers it; this makes the
  // speed of a gesture the same on every run.
  Object.defineProperty(event, 'timeStamp', { value: clock });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A finger drag from `from` to `to` (px from the top) in `steps` moves, one frame apart, then lifted. */
function drag(target: HTMLElement, from: number, to: number, steps = 10) {
  pointer(target, 'pointerdown', from);
  for (let i = 1; i <= steps; i++) {
    pointer(target, 'pointermove', from + ((to - from) * i) / steps);
    act(() => {
      vi.advanceTimersByTime(16);
    });
  }
  // Lifts at the height of the last move, one 16 ms stamp later.
  pointer(target, 'pointerup', to);
}

function settle() {
  act(() => {
    vi.advanceTimersByTime(1_000);
  });
}

describe('VerticalPager', () => {
  it('a jump reports start, the page change and end before it returns, and nothing when already there', () => {
    const { controller, events, track } = setup();
    expect(controller.hasClients).toBe(true);
    act(() => controller.jumpToPage(3));
    expect(events).toEqual(['start', 'page 3', 'end 3']);
    // The track moves by whole page heights, so page 3 stands at -300%.
    expect(track.style.transform).toBe('translate3d(0, -300%, 0)');
    act(() => controller.jumpToPage(3));
    expect(events).toHaveLength(3);
  });

  it('mounts only the pages next to the current one', () => {
    const { controller, mounted } = setup(100);
    // Page 0 has no page before it, hence two mounted pages here and three in the middle of the
    // list.
    expect(mounted()).toEqual([0, 1]);
    act(() => controller.jumpToPage(50));
    expect(mounted()).toEqual([49, 50, 51]);
  });

  it('a drag past half a page turns it, without building pages while the finger moves', () => {
    const { events, renderPage, viewport, track } = setup();
    // Remembers how many builds the first render took, so that later checks look only at builds
    // caused by the gesture.
    const builds = renderPage.mock.calls.length;
    pointer(viewport, 'pointerdown', 700);
    const transforms = new Set<string>();
    // Twelve moves, from 690 down to 250. The finger ends 450 px above its start, 0.56 of a page,
    // so the page change comes before the lift.
    for (let y = 690; y >= 250; y -= 40) {
      pointer(viewport, 'pointermove', y);
      act(() => {
        vi.advanceTimersByTime(16);
      });
      transforms.add(track.style.transform);
    }
    expect(events).toEqual(['start', 'page 1']);
    // Neither the moves nor the page change build a page while the finger is down.
    expect(renderPage.mock.calls.slice(builds)).toEqual([]);
    expect(transforms.size).toBeGreaterThan(5);
    pointer(viewport, 'pointerup', 250);
    settle();
    expect(events).toEqual(['start', 'page 1', 'end 1']);
    expect(track.style.transform).toBe('translate3d(0, -100%, 0)');
    // Settled: the new page's neighbour is built.
    expect(renderPage.mock.calls.slice(builds).map((call) => call[0])).toEqual([2]);
  });

  it('a short slow drag springs back and reports no page change', () => {
    const { events, viewport } = setup();
    // 2 px a frame: well below a fling, and a tenth of the page.
    drag(viewport, 500, 420, 40);
    settle();
    expect(events).toEqual(['start', 'end 0']);
  });

  it('a quick flick turns one page, even a short one', () => {
    const { events, viewport } = setup();
    // Only 100 px in all, an eighth of a page, but covered within 48 ms of event time: speed turns
    // the page here, not distance.
    pointer(viewport, 'pointerdown', 500);
    pointer(viewport, 'pointermove', 480);
    pointer(viewport, 'pointermove', 420);
    pointer(viewport, 'pointerup', 400);
    settle();
    expect(events).toEqual(['start', 'page 1', 'end 1']);
  });

  it.each([
    {
      name: 'a flick that has not reached half a page',
      gesture: (viewport: HTMLElement) => {
        pointer(viewport, 'pointerdown', 500);
        pointer(viewport, 'pointermove', 480);
        pointer(viewport, 'pointermove', 420);
        pointer(viewport, 'pointerup', 400);
      },
      atRelease: ['start', 'page 1'],
      settled: ['start', 'page 1', 'end 1'],
    },
    {
      // Past half a page (page 1 reported), then flung back: the settle starts on page 1's side.
      name: 'a fling back from past half a page',
      gesture: (viewport: HTMLElement) => {
        pointer(viewport, 'pointerdown', 700);
        for (let y = 690; y >= 220; y -= 40) {
          pointer(viewport, 'pointermove', y);
          act(() => {
            vi.advanceTimersByTime(16);
          });
        }
        // A rest of the finger, so the fast upward moves lie well back in time when the downward
        // fling begins.
        clock += 200;
        pointer(viewport, 'pointermove', 250);
        pointer(viewport, 'pointermove', 280);
        // At 290 the finger is still 410 px above its start, just over half a page. Going back to
        // page 0 therefore comes from the direction of the fling, not from the nearest page.
        pointer(viewport, 'pointerup', 290);
      },
      atRelease: ['start', 'page 1', 'page 0'],
      settled: ['start', 'page 1', 'page 0', 'end 0'],
    },
  ])('the page a release settles on is reported at the release, once: $name', ({ gesture, atRelease, settled }) => {
    const { events, viewport } = setup();
    gesture(viewport);
    // Checked before any fake time passes: the target page is known at the lift, and only the end
    // report waits for the settle.
    expect(events).toEqual(atRelease);
    settle();
    expect(events).toEqual(settled);
  });

  describe('with Web Animations', () => {
    /** A stand-in for `Element.animate`: the motions started, each finished or read by hand. */
    function compositor() {
      const motions: Array<{ keyframes: Keyframe[]; duration: number; animation: Animation & { finishNow(): void }; cancelled: boolean }> = [];
      const animate = vi.fn(function animate(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const entry = { keyframes, duration: Number(options.duration), cancelled: false, animation: null as unknown as Animation & { finishNow(): void } };
        const animation = {
          currentTime: 0,
          onfinish: null as ((event: AnimationPlaybackEvent) => void) | null,
          // Only records the call; the test checks the flag to see that the pager gave up the
          // motion.
          cancel: () => {
            entry.cancelled = true;
          },
          // Plays the browser's part at the end of a motion by calling the handler the pager has
          // set.
          finishNow() {
            this.onfinish?.({} as AnimationPlaybackEvent);
          },
        };
        entry.animation = animation as unknown as Animation & { finishNow(): void };
        motions.push(entry);
        return entry.animation;
      });
      Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
      return motions;
    }

    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    });

    it('the settle is one compositor motion from where the finger let go to the page, which ends the movement', () => {
      const motions = compositor();
      const { events, viewport, track } = setup();
      // Travels 400 px, exactly half a page, and the motion ends on page 1.
      drag(viewport, 700, 300);
      expect(motions).toHaveLength(1);
      expect(motions[0]?.keyframes.at(-1)).toEqual({ transform: 'translate3d(0, -100%, 0)' });
      // The resting style is already the target; the end comes with the motion's end.
      expect(track.style.transform).toBe('translate3d(0, -100%, 0)');
      expect(events).toEqual(['start', 'page 1']);
      act(() => motions[0]?.animation.finishNow());
      expect(events).toEqual(['start', 'page 1', 'end 1']);
    });

    it('a wheel turn reports its page as the motion starts; a touch during it takes the track over where it stands', () => {
      const motions = compositor();
      const { events, viewport, track } = setup();
      act(() => {
        viewport.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
      });
      expect(events).toEqual(['start', 'page 1']);
      const motion = motions[0];
      if (!motion) throw new Error('no motion');
      // Halfway through the time the eased curve stands at seven eighths of the way.
      (motion.animation as { currentTime: number }).currentTime = motion.duration / 2;
      pointer(viewport, 'pointerdown', 400);
      expect(motion.cancelled).toBe(true);
      expect(track.style.transform).toBe('translate3d(0, -87.5%, 0)');
      pointer(viewport, 'pointerup', 400);
      // Lifting without a move starts a second motion for the rest of the way. Page 1 was already
      // reported, so only the end is added.
      act(() => motions[1]?.animation.finishNow());
      expect(events).toEqual(['start', 'page 1', 'end 1']);
    });
  });

  it('a single page can still be dragged: start and end are reported', () => {
    const { events, viewport } = setup(1);
    // Half a page of travel, yet there is no page to turn to, so the end report names page 0.
    drag(viewport, 600, 200);
    settle();
    expect(events).toEqual(['start', 'end 0']);
  });

  it('the click that ends a drag is not a tap; a later tap is', () => {
    const { viewport, onTap } = setup();
    drag(viewport, 600, 200);
    // Sent by hand right after the lift, as a browser may do after a press and release on one
    // element; it must not reach the wrapper.
    act(() => viewport.click());
    expect(onTap).not.toHaveBeenCalled();
    settle();
    act(() => viewport.click());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the wheel turns one page per gesture', () => {
    const { events, viewport } = setup();
    const wheel = (deltaY: number) => {
      // Wheel events 20 ms apart count as one gesture, so the three turns below move a single
      // page.
      clock += 20;
      const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY });
      Object.defineProperty(event, 'timeStamp', { value: clock });
      act(() => {
        viewport.dispatchEvent(event);
      });
    };
    wheel(40);
    wheel(120);
    wheel(120);
    settle();
    expect(events).toEqual(['start', 'page 1', 'end 1']);
    // `settle` moves only the fake timers, so the pause that separates two gestures must be added
    // to the event clock as well.
    clock += 1_000;
    wheel(-200);
    settle();
    expect(events.slice(3)).toEqual(['start', 'page 0', 'end 0']);
  });

  it('keeps its page for the next pager of the same controller', () => {
    const { controller, view } = setup(10, 0);
    act(() => controller.jumpToPage(4));
    view.unmount();
    // With no pager attached, the controller answers from the page it kept at the unmount.
    expect([controller.hasClients, controller.page]).toEqual([false, 4]);
    render(<VerticalPager controller={controller} itemCount={10} renderPage={(i) => <div data-testid={`again-${i}`}>{i}</div>} />);
    // Now read from the new pager, which opened on the kept page 4 and not on the initial page 0.
    expect(controller.page).toBe(4);
    expect(screen.getByTestId('again-4')).toBeInTheDocument();
  });
});
