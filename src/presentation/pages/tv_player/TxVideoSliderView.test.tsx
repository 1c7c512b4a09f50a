/*
 * Checks how the seek bar, the shared slider controller and a page's player work together, using a
 * real player controller whose seek is a spy. The tests set progress directly, fire native input
 * and change events for movement and release, then read the range input, the slider controller and
 * the spy. The slider controller lives in the global Registry, so that is cleared around each
 * test; otherwise a view would pick up a controller made for an earlier test's player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Registry } from '@/framework/registry';
import { LifecycleHub } from '@/platform/lifecycle';
import { TxPlayerController } from './TxPlayerController';
import { TxVideoSliderController } from './TxVideoSliderController';
import { TxVideoSliderView } from './TxVideoSliderView';

function newPlayer(): TxPlayerController {
  // Building a video player throws, so a test that reaches playback by accident fails loudly; seek
  // is replaced below, so a release only records its argument.
  const player = new TxPlayerController({ lifecycle: new LifecycleHub('resumed'), createPlayer: () => { throw new Error('no player in these tests'); } });
  vi.spyOn(player, 'seek').mockResolvedValue();
  return player;
}

const slider = (name = 'Playback progress') => screen.getByRole<HTMLInputElement>('slider', { name });

/**
 * A native "input" event reaches React's onChange, which calls onSliderChanged and leaves the
 * thumb held.
 */
function drag(element: HTMLInputElement, value: number): void {
  fireEvent.input(element, { target: { value: String(value) } });
}

/**
 * A native "change" event reaches the listener the view adds in its effect, which ends the drag
 * and seeks; React's onChange sees it too but skips that type.
 */
function release(element: HTMLInputElement, value: number): void {
  fireEvent.change(element, { target: { value: String(value) } });
}

beforeEach(async () => {
  Registry.resetForTests();
  // The slider is looked up by its accessible name, which is a translated string, so the English
  // texts must be loaded before a view renders.
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => {
  Registry.resetForTests();
  I18n.resetForTests();
});

describe('TxVideoSliderView', () => {
  it('registers one untagged controller for the first player and reuses it', () => {
    const first = newPlayer();
    render(<TxVideoSliderView player={first} />);
    const controller = Registry.find(TxVideoSliderController);
    expect(controller.player).toBe(first);
    // The first view is still mounted here, so its controller is still registered and the second
    // view finds it instead of making its own.
    render(<TxVideoSliderView player={newPlayer()} />);
    expect(Registry.find(TxVideoSliderController)).toBe(controller);
  });

  // Progress outside 0..1 is clamped before it is shown: 1.7 becomes min(1, 1.7) = 1 and -0.3
  // becomes max(0, -0.3) = 0.
  it.each([
    [0, '0'],
    [0.42, '0.42'],
    [1.7, '1'],
    [-0.3, '0'],
  ])('shows the progress %s as %s', (progress, shown) => {
    const player = newPlayer();
    player.progress.value = progress;
    render(<TxVideoSliderView player={player} />);
    expect(slider().value).toBe(shown);
  });

  it('follows the thumb while it is held and seeks once at the release', () => {
    const player = newPlayer();
    render(<TxVideoSliderView player={player} />);
    const controller = Registry.find(TxVideoSliderController);

    drag(slider(), 0.3);
    drag(slider(), 0.6);
    // The player moves on while the thumb is held; the bar must stay at the dragged 0.6 and not
    // jump to 0.1.
    act(() => {
      player.progress.value = 0.1;
    });
    expect(controller.isDragging.value).toBe(true);
    expect(slider().value).toBe('0.6');
    expect(player.seek).not.toHaveBeenCalled();

    release(slider(), 0.6);
    expect(controller.isDragging.value).toBe(false);
    expect(player.seek).toHaveBeenCalledTimes(1);
    expect(player.seek).toHaveBeenCalledWith(0.6);
    // Until the player reports the new position the thumb shows its progress.
    expect(slider().value).toBe('0.1');
  });

  it('a tap on the track is a change and a release at the tapped point', () => {
    const player = newPlayer();
    render(<TxVideoSliderView player={player} />);
    // No drag comes first: the release writes dragValue itself, so it ends at 1 although
    // isDragging was never set.
    release(slider(), 1);
    expect(player.seek).toHaveBeenCalledWith(1);
    const controller = Registry.find(TxVideoSliderController);
    expect(controller.dragValue.value).toBe(1);
    expect(controller.isDragging.value).toBe(false);
  });

  it("seeks the player of its own page, not the one the shared controller was made for", () => {
    const feed = newPlayer();
    const detail = newPlayer();
    feed.progress.value = 0.2;
    // The feed view renders first, so the shared controller is created with the feed player; a
    // release that relied on that player would seek the wrong page.
    render(
      <>
        <div aria-label="feed">
          <TxVideoSliderView player={feed} />
        </div>
        <div aria-label="detail">
          <TxVideoSliderView player={detail} />
        </div>
      </>,
    );
    const [feedSlider, detailSlider] = screen.getAllByRole<HTMLInputElement>('slider');
    if (!feedSlider || !detailSlider) throw new Error('two sliders expected');

    drag(detailSlider, 0.8);
    expect(detailSlider.value).toBe('0.8');
    // The drag names the detail player as its target, so the feed view keeps showing its own
    // progress of 0.2.
    expect(feedSlider.value).toBe('0.2');
    release(detailSlider, 0.8);
    expect(detail.seek).toHaveBeenCalledWith(0.8);
    expect(feed.seek).not.toHaveBeenCalled();
  });
});
