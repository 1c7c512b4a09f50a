import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { playerFixture } from '@/presentation/pages/tv_player/test/fakes';
import { attachPager, detailReply, episodes, flush, MEDIA, reply, swipe, TAG, userReply } from './test/detailFixtures';
import type { UnlockEpisodeDialogProps } from './UnlockEpisodeDialog';

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  djxqapi: vi.fn(),
  getConfig: vi.fn(),
  getComments: vi.fn(),
  getCommentReplies: vi.fn(),
  updateWatchHistory: vi.fn(),
  recordDramaOpen: vi.fn(),
  unlockDrama: vi.fn(),
}));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { VideoDetailController } = await import('./VideoDetailController');
type Controller = InstanceType<typeof VideoDetailController>;

beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  vi.useFakeTimers();
  ApiConfig.override({ mediaBaseUrl: MEDIA, baseUrl: 'https://api.test/' });
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(userReply(1));
  api.getConfig.mockResolvedValue(reply({ code: 1, data: '3' }));
  api.getComments.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.updateWatchHistory.mockResolvedValue(reply({ code: 1 }));
  api.recordDramaOpen.mockResolvedValue(reply({ code: 1 }));
  showToast.mockClear();
  for (const level of ['debug', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  Nav.setRoutes([{ name: '/vipplan', page: () => Promise.resolve({ default: () => null }) }]);
  void Nav.to(() => null);
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  ApiConfig.override({});
  vi.useRealTimers();
});

/**
 * Drama 3 with episodes 1 and 2 open and 3 and 4 locked, standing on episode 2 (playing) after a
 * swipe from episode 1, then swiped onto episode 3: the unlock dialog is up over the real navigator.
 */
async function onLockedEpisode(): Promise<{ c: Controller; jumps: number[]; plays: () => number }> {
  const fixture = playerFixture({ urls: [] });
  Registry.put(TxPlayerController, fixture.controller, TAG);
  api.djxqapi.mockResolvedValue(detailReply(episodes(4, 2)));
  const c = Registry.put(VideoDetailController, new VideoDetailController('3', { lifecycle: fixture.lifecycle }), TAG);
  await flush();
  const jumps = attachPager(c);
  fixture.player(0).report({ isPlaying: true, isBuffering: false, positionMs: 40 });
  swipe(c, 1);
  await flush(6_000);
  swipe(c, 2);
  await flush();
  const plays = () => fixture.player(0).calls.filter((call) => call === 'play').length;
  return { c, jumps, plays };
}

const dialogEntry = () => Nav.stack.find((entry) => entry.kind === 'dialog');
const dialogProps = () => (dialogEntry()?.render?.() as ReactElement<UnlockEpisodeDialogProps>).props;

describe('every way out of the unlock dialog opens the gate and returns to the page left', () => {
  it.each<[string, (c: Controller) => void]>([
    ['its close control', () => dialogProps().onClose({ restorePreviousState: true })],
    ['a tap on the barrier', () => Nav.remove(dialogEntry()?.id ?? -1)],
    ['the system back button', () => Nav.systemBack()],
    ['a tap on the page behind it', (c) => c.handleScreenTap()],
  ])('%s', async (_way, leave) => {
    const { c, jumps, plays } = await onLockedEpisode();
    expect(dialogEntry()).toBeDefined();
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([true, false]);
    const playsBefore = plays();

    leave(c);
    await flush();
    expect(dialogEntry()).toBeUndefined();
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([false, true]);
    await flush(60);
    expect([c.currentIndex.value, jumps.at(-1)]).toEqual([1, 1]);
    await flush(80);
    expect(plays()).toBeGreaterThan(playsBefore);
    expect(c.hasRestoreState).toBe(false);
  });

  it('closing without restore leaves the page on the locked episode with the gate open', async () => {
    const { c, plays } = await onLockedEpisode();
    const playsBefore = plays();
    c.closeUnlockDialog({ restorePreviousState: false });
    await flush(1_000);
    expect(dialogEntry()).toBeUndefined();
    expect([c.currentIndex.value, c.txPlayerController.playbackAllowed.value, plays()]).toEqual([2, true, playsBefore]);
  });
});

describe('the VIP choice', () => {
  it('opens the VIP plans over the dialog; back returns to the still open dialog', async () => {
    const { c } = await onLockedEpisode();
    dialogProps().onVip();
    await flush();
    expect(Nav.currentRoute).toBe('/vipplan');
    expect(Nav.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog', 'page']);
    Nav.systemBack();
    await flush(1_000);
    expect(Nav.isDialogOpen).toBe(true);
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([true, false]);
  });

  it('does nothing for a member whose record arrived after the dialog opened', async () => {
    const { c } = await onLockedEpisode();
    c.groupId.value = 2;
    dialogProps().onVip();
    await flush();
    expect(Nav.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
  });
});
