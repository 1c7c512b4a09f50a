/*
 * Drives the drama page's real controller and the real navigator through the unlock dialog, while
 * the user API, the toasts, the player underneath and the clock are fakes. The tests start from
 * `onLockedEpisode`, which leaves the page on index 2 with the dialog up, and most then act
 * through the dialog's own props. Results are read from the navigator's stack, the playback gate,
 * the current index and the number of `play` calls. Time moves just through `flush`, so each wait
 * states by when something must have happened.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { playerFixture } from '@/presentation/pages/tv_player/test/fakes';
import { attachPager, detailReply, episodes, flush, reply, resetDetailApi, swipe, TAG, useEnglish } from './test/detailFixtures';
import type { UnlockEpisodeDialogProps } from './UnlockEpisodeDialog';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level code. `unlockDrama` is not
 * part of `DetailApi`, yet `resetDetailApi` resets it too, since it walks every value of this
 * object; it gets no default answer, so a test that reaches it sets one.
 */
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
/**
 * The dynamic import yields a value and no type name, so the instance type is derived from the
 * class.
 */
type Controller = InstanceType<typeof VideoDetailController>;

beforeAll(useEnglish);

beforeEach(() => {
  resetDetailApi(api);
  // Clears the recorded calls and keeps the implementation that resolves to true.
  showToast.mockClear();
  Nav.setRoutes([{ name: '/vipplan', page: () => Promise.resolve({ default: () => null }) }]);
  // Puts a page at the bottom of the stack, which is why the stack checks below begin with 'page'.
  void Nav.to(() => null);
});

// The navigator, the registry and the base URLs are shared by the tests here: a dialog or a
// controller left under `TAG` would reach into the next test.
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
async function onLockedEpisode(drama: Record<string, unknown> = {}): Promise<{ c: Controller; jumps: number[]; plays: () => number }> {
  const fixture = playerFixture({ urls: [] });
  // Must come before the controller is put under the same tag: the registry is the one way this
  // helper hands over the player whose calls are counted.
  Registry.put(TxPlayerController, fixture.controller, TAG);
  api.djxqapi.mockResolvedValue(detailReply(episodes(4, 2), drama));
  const c = Registry.put(VideoDetailController, new VideoDetailController('3', { lifecycle: fixture.lifecycle }), TAG);
  await flush();
  // `swipe` reports to the controller without moving this pager's own position, so `jumps` holds
  // the jumps the controller asked for and no swipes.
  const jumps = attachPager(c);
  fixture.player(0).report({ isPlaying: true, isBuffering: false, positionMs: 40 });
  swipe(c, 1);
  await flush(6_000);
  // Index 2 is episode 3, the first locked one: `episodes(4, 2)` opens indexes 0 and 1.
  swipe(c, 2);
  await flush();
  // A locked page lets the video go, so a later start may play on a new player: count them all.
  const plays = () => fixture.players.flatMap((player) => player.calls).filter((call) => call === 'play').length;
  return { c, jumps, plays };
}

const dialogEntry = () => Nav.stack.find((entry) => entry.kind === 'dialog');
/**
 * Renders the entry anew at each call, so the props reflect the current state. Without an open
 * dialog this throws, so call it only while the dialog is up.
 */
const dialogProps = () => (dialogEntry()?.render?.() as ReactElement<UnlockEpisodeDialogProps>).props;

describe("the dialog's callbacks", () => {
  it.each<[string, 'closeUnlockDialog' | 'unlockAllEpisodes' | 'unlockEpisodeWithAd' | 'unlockEpisodeWithVip', (props: UnlockEpisodeDialogProps) => void]>([
    ['the close control', 'closeUnlockDialog', (props) => props.onClose({ restorePreviousState: true })],
    ['the coin button', 'unlockAllEpisodes', (props) => props.onUnlockAll()],
    ['the advertisement button', 'unlockEpisodeWithAd', (props) => props.onWatchAd()],
    ['the VIP button', 'unlockEpisodeWithVip', (props) => props.onVip()],
  ])("%s runs the controller's %s", async (_control, member, tap) => {
    const { c } = await onLockedEpisode();
    const members = ['closeUnlockDialog', 'unlockAllEpisodes', 'unlockEpisodeWithAd', 'unlockEpisodeWithVip'] as const;
    // Stand-ins, so that only the member a control reaches first is counted.
    const spies = members.map((name) => vi.spyOn(c, name).mockImplementation(() => Promise.resolve()));
    // The spies are set after the dialog opened, so a callback bound to the controller's member at
    // opening would miss them and fail here.
    tap(dialogProps());
    // Compares all four counts at once: for the coin button the expected list is [0, 1, 0, 0], so
    // a control that also reaches a second member fails.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual(members.map((name) => (name === member ? 1 : 0)));
  });
});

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
    // The way back has two steps: the jump must be done within 60 ms of leaving, and the play call
    // must follow within another 80 ms.
    await flush(60);
    // The last jump is checked beside the index, so that the pager itself went back to episode 2
    // and not just the controller's number.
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
    // Here an open gate and a locked page exist together: the gate alone must not start anything,
    // so the play count stays as it was.
    expect([c.currentIndex.value, c.txPlayerController.playbackAllowed.value, plays()]).toEqual([2, true, playsBefore]);
  });
});

describe('the VIP choice', () => {
  it('opens the VIP plans over the dialog; back returns to the still open dialog', async () => {
    const { c } = await onLockedEpisode();
    dialogProps().onVip();
    await flush();
    expect(Nav.currentRoute).toBe('/vipplan');
    // Bottom first: the plans page lies on top of the dialog, so one system back removes that page
    // and leaves the dialog, with the gate still closed.
    expect(Nav.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog', 'page']);
    Nav.systemBack();
    await flush(1_000);
    expect(Nav.isDialogOpen).toBe(true);
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([true, false]);
  });

  it('does nothing for a member whose record arrived after the dialog opened', async () => {
    const { c } = await onLockedEpisode();
    // The user record loaded at opening gave group 1. Changing it now shows that the group is read
    // at the tap and not remembered from the opening.
    c.groupId.value = 2;
    dialogProps().onVip();
    await flush();
    expect(Nav.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
  });
});

describe('the advertiser-page mode', () => {
  it('counts 15 down to 1 and refuses the system back meanwhile; then the back closes it, opening the gate', async () => {
    const { c } = await onLockedEpisode({ ad_unlock_type: 'custom' });
    const countdown = () => dialogProps().countdown;
    expect([countdown().countdown.value, countdown().canClose.value]).toEqual([15, false]);
    // Fourteen ticks take 15 down to 1. The next 999 ms change nothing, and the last millisecond
    // completes the fifteenth tick, which sets `canClose`.
    await flush(14_000);
    expect(countdown().countdown.value).toBe(1);
    await flush(999);
    expect(Nav.systemBack()).toBe(false);
    expect(c.txPlayerController.playbackAllowed.value).toBe(false);
    await flush(1);
    expect(countdown().canClose.value).toBe(true);
    expect(Nav.systemBack()).toBe(true);
    await flush(140);
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value, c.currentIndex.value]).toEqual([false, true, 1]);
  });
});

describe('the coin choice', () => {
  // The first four arguments of `unlockDrama`. The fifth, the key, differs per action and is
  // checked by its shape.
  const coinBody = ['3', '', '', '1'];

  it('unlocks the whole drama once for a double tap and restarts at episode 1 with "Unlocked"', async () => {
    const { c } = await onLockedEpisode();
    let answer!: (reply: unknown) => void;
    // The reply is held back so that both taps fall while the first request is still running.
    api.unlockDrama.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    dialogProps().onUnlockAll();
    dialogProps().onUnlockAll();
    await flush();
    expect(api.unlockDrama).toHaveBeenCalledOnce();
    const [dramaId, episodeId, episodeIds, type, key] = api.unlockDrama.mock.calls[0] as string[];
    expect([dramaId, episodeId, episodeIds, type]).toEqual(coinBody);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(c.isLoading.value).toBe(true);

    answer(reply({ code: 1, msg: 'Unlocked', data: { money: 451 } }));
    await flush(200);
    // The mocked drama detail still lists episodes 3 and 4 as locked, so these flags must come
    // from the successful unlock and not from a reload.
    expect(c.episodes.value.every((episode) => episode.is_unlocked === true)).toBe(true);
    expect(dialogEntry()).toBeUndefined();
    expect([c.currentIndex.value, c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value, c.isLoading.value]).toEqual([0, false, true, false]);
    expect(showToast).toHaveBeenLastCalledWith('Unlocked');
  });

  it('after a definite refusal the next tap is a new action with a new key', async () => {
    await onLockedEpisode();
    api.unlockDrama.mockResolvedValue(reply({ code: 0, msg: 'Try later' }));
    dialogProps().onUnlockAll();
    await flush();
    dialogProps().onUnlockAll();
    await flush();
    // The key is the fifth argument. A refusal settles the action, so its key is not used again,
    // unlike after a lost reply.
    const keys = api.unlockDrama.mock.calls.map((call) => call[4] as string);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // Each row gives the answer, the exact toasts in order (a leading space included) and whether
  // the dialog stays. Success needs HTTP 200 and the number 1 as code: "1" in text or status 201
  // does not unlock.
  it.each<[string, unknown, string[], boolean]>([
    ['a refusal naming the balance closes the dialog with two toasts', reply({ code: 0, msg: 'Insufficient BALANCE' }), [' Insufficient BALANCE', 'Insufficient Coins. Recharge with Trivolet in Me.'], false],
    ['another refusal keeps the dialog open', reply({ code: 0, msg: 'Drama not found' }), [' Drama not found'], true],
    ['a code "1" in text is a refusal', reply({ code: '1', msg: 'odd' }), [' odd'], true],
    ['another HTTP status keeps the dialog open', reply({ code: 1 }, 201), ['Unlock failed'], true],
  ])('%s', async (_case, answer, toasts, stillOpen) => {
    const { c, plays } = await onLockedEpisode();
    const playsBefore = plays();
    api.unlockDrama.mockResolvedValue(answer);
    dialogProps().onUnlockAll();
    await flush(1_000);
    expect(showToast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(dialogEntry() !== undefined).toBe(stillOpen);
    // Either way the page stays on the locked episode and nothing plays behind it.
    expect([c.currentIndex.value, plays(), c.isLoading.value]).toEqual([2, playsBefore, false]);
    // The gate follows the dialog: closed while it stays, open once the balance refusal has closed
    // it.
    expect(c.txPlayerController.playbackAllowed.value).toBe(!stillOpen);
    expect(c.episodes.value[2]?.is_unlocked).toBe(false);
  });

  it.each<[string, boolean, number]>([
    ['was carried out', true, 0],
    ['was not carried out', false, 2],
  ])('a lost reply: the page reads the user record and the drama again before the next tap; the unlock %s', async (_case, carriedOut, index) => {
    const { c } = await onLockedEpisode();
    let detailAgain!: (reply: unknown) => void;
    // An exception without an HTTP status leaves it unknown whether the unlock took place, so the
    // page has to ask again.
    api.unlockDrama.mockRejectedValue(new ApiException('请求超时，请检查网络连接'));
    // Keeps the second reading of the drama pending, so the tap below falls before the outcome is
    // known and must send nothing.
    api.djxqapi.mockReturnValue(new Promise((resolve) => (detailAgain = resolve)));
    dialogProps().onUnlockAll();
    await flush();
    expect(api.getUserInfo).toHaveBeenCalledTimes(2);
    expect(api.djxqapi).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('Unlock failed');
    dialogProps().onUnlockAll();
    expect(api.unlockDrama).toHaveBeenCalledOnce();

    // The episode flags decide the outcome: with all 4 open the dialog closes and the page goes to
    // index 0, with 2 open it stays on index 2.
    detailAgain(detailReply(episodes(4, carriedOut ? 4 : 2)));
    await flush(1_000);
    expect(dialogEntry() === undefined).toBe(carriedOut);
    expect(c.currentIndex.value).toBe(index);
    if (!carriedOut) {
      // The retry of the same intent sends the same key again, so the server pays it at most once.
      dialogProps().onUnlockAll();
      await flush();
      const keys = api.unlockDrama.mock.calls.map((call) => call[4] as string);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    }
  });

  it('a refusal that is known (HTTP 4xx) does not reload anything', async () => {
    await onLockedEpisode();
    api.unlockDrama.mockRejectedValue(new ApiException('(403)', 403, 'https://api.test/api/drama/unlockDrama'));
    dialogProps().onUnlockAll();
    await flush();
    // One call each is what opening the page took; status 403 makes the outcome certain, so no
    // second reading follows.
    expect([api.getUserInfo.mock.calls.length, api.djxqapi.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the price in the dialog', () => {
  // Columns are the price received, the one shown and the one stored. Decimals are cut and not
  // rounded (12.9 gives 12), text that is no number passes unchanged, and the 50 for an empty
  // price appears in the dialog alone.
  it.each([
    ['', '50', ''],
    ['30.00', '30', '30'],
    ['12.9', '12', '12'],
    ['free', 'free', 'free'],
  ])('"%s" shows "%s" and stays "%s"', async (price, shown, stored) => {
    const { c } = await onLockedEpisode({ unlock_price: price });
    expect(dialogProps().unlockPrice).toBe(shown);
    expect(c.unlockPrice.value).toBe(stored);
  });
});
