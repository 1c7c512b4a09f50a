/*
 * Covers the unlock dialog's texts, its choices, the rules for closing it and the poster with its
 * fallback. `dialogProps` builds mocked callbacks and a countdown that is already running, and
 * `show` renders them and hands the same props back so that a test can read the calls. The
 * countdown ticks on the fake clock, so fake timers have to be installed before the props are
 * built; time then moves only when a test advances it.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Rx } from '@/framework/rx';
import { UnlockCountdown } from './unlockCountdown';
import { openUnlockEpisodeDialog, posterSource, UnlockEpisodeDialog, type UnlockEpisodeDialogProps } from './UnlockEpisodeDialog';

// Runs before the fake timers of `beforeEach`, so loading the language works on the real clock.
// The labels below are the en_US texts.
beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  vi.useFakeTimers();
  ApiConfig.override({ baseUrl: 'https://api.test/' });
});

afterEach(() => {
  // The navigator's stack outlives a test, and the barrier test leaves its dialog open on it.
  Nav.resetForTests();
  ApiConfig.override({});
  vi.useRealTimers();
});

function dialogProps(overrides: Partial<UnlockEpisodeDialogProps> = {}): UnlockEpisodeDialogProps {
  // Read ahead of the props because the countdown must start in the same mode that the dialog is
  // shown in.
  const isCustom = overrides.isCustom ?? false;
  // The countdown gets its timer from outside: this function starts a repeating call and returns
  // the function that cancels it.
  const countdown = new UnlockCountdown((ms, fn) => {
    const timer = setInterval(fn, ms);
    return () => clearInterval(timer);
  });
  countdown.start(isCustom);
  return {
    thumbnail: 'posters/7.jpg',
    title: 'Episode 6',
    onClose: vi.fn(),
    onUnlockAll: vi.fn(),
    onWatchAd: vi.fn(),
    onVip: vi.fn(),
    adUnlockEpisodes: new Rx('3'),
    unlockPrice: '49',
    isCustom,
    countdown,
    ...overrides,
  };
}

function show(overrides: Partial<UnlockEpisodeDialogProps> = {}) {
  const props = dialogProps(overrides);
  // Strict mode mounts effects twice in development, so an effect that does not survive a second
  // run would show up here.
  render(
    <StrictMode>
      <UnlockEpisodeDialog {...props} />
    </StrictMode>,
  );
  return props;
}

/**
 * Turns each whitespace character into one plain blank without merging runs, so special blanks
 * compare equal while a double blank stays double.
 */
const normalise = (s: string) => s.replace(/\s/g, ' ');
/**
 * Gives undefined when no button has exactly this text. The optional clicks below would then do
 * nothing, which the call counts reveal.
 */
const buttonNamed = (label: string) => screen.getAllByRole('button').find((b) => normalise(b.textContent ?? '') === label);

describe('the unlock dialog', () => {
  it('shows the episode, the advertisement and coin lines and the three choices in en_US', () => {
    const props = show();
    const dialog = screen.getByTestId('unlock-episode-dialog');
    expect(normalise(dialog.textContent ?? '')).toContain('Watch Ads  Unlock 3 Episodes');
    expect(screen.getAllByText('Episode 6')).toHaveLength(2);
    expect(screen.getAllByText('Unlock Episodes')).toHaveLength(2);
    // The coin line stands once as a description and once as the label of its button.
    expect(screen.getAllByText('Unlock all episodes for 49 coins')).toHaveLength(2);
    buttonNamed('Watch Ads  Unlock 3 Episodes')?.click();
    buttonNamed('Go VIP — Unlimited Access')?.click();
    buttonNamed('Unlock all episodes for 49 coins')?.click();
    expect([props.onWatchAd, props.onVip, props.onUnlockAll].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1, 1]);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  // With an empty count the blanks on either side of it meet, hence the two blanks before
  // "Episodes".
  it('keeps both blanks while the advertisement count is unknown, and shows the count once it arrives', () => {
    const count = new Rx('');
    show({ adUnlockEpisodes: count });
    expect(buttonNamed('Watch Ads  Unlock  Episodes')).toBeDefined();
    act(() => (count.value = '2'));
    expect(buttonNamed('Watch Ads  Unlock 2 Episodes')).toBeDefined();
    expect(normalise(screen.getByTestId('unlock-episode-dialog').textContent ?? '')).not.toContain('Unlock  Episodes');
  });

  // In a replacement string `$'` stands for the text after the match and `$&` for the match
  // itself. These prices would come out garbled if the line were filled by a plain string replace.
  it.each([
    ["12$'", "Unlock all episodes for 12$' coins"],
    ['7$&', 'Unlock all episodes for 7$& coins'],
  ])('puts the price "%s" in the coin line as it is', (price, line) => {
    show({ unlockPrice: price });
    expect(buttonNamed(line)).toBeDefined();
  });

  it('spreads an ink ripple from the point where a choice is pressed', () => {
    show();
    const vip = buttonNamed('Go VIP — Unlimited Access') as HTMLButtonElement;
    expect(screen.queryByTestId('unlock-ink')).toBeNull();
    fireEvent.pointerDown(vip, { clientX: 30, clientY: 12 });
    const ink = screen.getByTestId('unlock-ink');
    expect(vip.contains(ink)).toBe(true);
    expect([ink.style.left, ink.style.top]).toEqual(['30px', '12px']);
    // A second press starts a new ripple from its own point.
    fireEvent.pointerDown(vip, { clientX: 80, clientY: 20 });
    // One entry, not two: the new ripple replaces the first one at once, with no time having
    // passed on the fake clock.
    expect(screen.getAllByTestId('unlock-ink').map((node) => node.style.left)).toEqual(['80px']);
  });

  it('opens over a black barrier at 58 % that does not close it by itself', () => {
    // Not awaited, as nothing in this test closes the dialog; the entry can be read from the stack
    // straight away, without rendering it.
    void openUnlockEpisodeDialog(dialogProps());
    const entry = Nav.stack.at(-1);
    expect([entry?.kind, entry?.barrierColor, entry?.dismissible]).toEqual(['dialog', 'rgba(0, 0, 0, 0.58)', false]);
  });

  it('rewarded mode: the close control and the backdrop close it with restore from the first frame', () => {
    const props = show();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByTestId('unlock-dialog-backdrop'));
    // The close control passes the restore option, while the backdrop calls `onClose` with no
    // argument at all.
    expect(vi.mocked(props.onClose).mock.calls).toEqual([[{ restorePreviousState: true }], []]);
  });

  it('advertiser-page mode: 15 down to 1, nothing closes it meanwhile, the buttons work; then the close icon', () => {
    const props = show({ isCustom: true });
    // Queries anew on each call, and gives undefined once the counter has left the page.
    const counter = () => screen.queryByTestId('unlock-dialog-countdown')?.textContent;
    expect(counter()).toBe('15');
    fireEvent.click(screen.getByTestId('unlock-dialog-backdrop'));
    buttonNamed('Go VIP — Unlimited Access')?.click();
    // One step per second: 14 steps take 15 down to 1, and the last second below removes the
    // counter and brings the close control.
    act(() => vi.advanceTimersByTime(14_000));
    expect(counter()).toBe('1');
    fireEvent.click(screen.getByTestId('unlock-dialog-backdrop'));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Two backdrop taps have been made by now, at 15 and at 1, and neither got through.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onVip).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(1_000));
    expect(counter()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onClose).toHaveBeenCalledWith({ restorePreviousState: true });
  });

  it('shows the film fallback for an empty poster', () => {
    show({ thumbnail: '' });
    expect(screen.getByTestId('unlock-poster-fallback')).toBeDefined();
  });

  it('shows the film fallback in place of a poster that fails to load', () => {
    show({ thumbnail: 'posters/broken.jpg' });
    const image = document.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://api.test/posters/broken.jpg');
    // The error event is sent by hand, so the test does not depend on a real image request.
    fireEvent.error(image as HTMLImageElement);
    expect(screen.getByTestId('unlock-poster-fallback')).toBeDefined();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    ['', ''],
    ['posters/7.jpg', 'https://api.test/posters/7.jpg'],
    ['/posters/7.jpg', 'https://api.test//posters/7.jpg'],
    ['https://cdn.test/7.jpg', 'https://cdn.test/7.jpg'],
    ['http://cdn.test/7.jpg', 'http://cdn.test/7.jpg'],
    ['HTTPS://cdn.test/7.jpg', 'https://api.test/HTTPS://cdn.test/7.jpg'],
  ])('poster "%s" loads from "%s"', (thumbnail, source) => {
    expect(posterSource(thumbnail)).toBe(source);
  });
});
