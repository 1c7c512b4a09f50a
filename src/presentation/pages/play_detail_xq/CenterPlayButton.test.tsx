/*
 * Checks that the button's accessible name comes from the app language, using Arabic so that a
 * fixed English label would fail. Each case renders the button over a small fake of its two
 * controllers and finds it by the translated name.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { CenterPlayButton } from './CenterPlayButton';
import type { VideoDetailController } from './VideoDetailController';

beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'ar', countryCode: 'SA' });
});

/** The few observables the button reads, in the state "chrome shown". */
function page(playing: boolean) {
  // The button renders only with showCenterButton true and both isPreparing and isScrolling false,
  // so these values must stay as they are for the query to find it.
  const c = { showCenterButton: new Rx(true), isPreparing: new Rx(false), isVideoPlaying: new Rx(playing) };
  const player = { isScrolling: new Rx(false) };
  // The casts hide absent members from the type checker, so an observable the button starts to
  // read later has to be added here by hand.
  return { c: c as unknown as VideoDetailController, player: player as unknown as TxPlayerController };
}

describe('the centre button', () => {
  // The label names what a tap will do: pause while playing, play while paused.
  it.each([
    [true, 'إيقاف مؤقت'],
    [false, 'تشغيل'],
  ])('playing %s: it is read out in the app language as %j', (playing, label) => {
    const { c, player } = page(playing);
    render(
      <StrictMode>
        <CenterPlayButton c={c} player={player} landscape={false} />
      </StrictMode>,
    );
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });
});
