/*
 * Checks the team controller on its own and then the page drawn from it, with UserApi and
 * ToastUtil replaced by mocks. Controller tests call getUserTeamapi directly and read the Rx
 * values; page tests open "/myteam" with its binding, so the load starts as it does in the app.
 * The default reply is set again before each test, and a test that needs another one overrides it
 * before loading.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyteamBinding } from '@/core/bindings/MyteamBinding';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { openPage, reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * The vi.mock factories are moved above the imports, so the mocks they use have to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getUserTeam: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Loaded after the mocks are registered, so the page and the controller both receive the mocked
 * UserApi and ToastUtil.
 */
const { default: MyteamPage } = await import('./view');
const { MyteamController } = await import('./controller');

/**
 * The payload is spliced in as text, so a case controls the exact JSON, such as 24.50 instead of
 * 24.5.
 */
const team = (data: string) => reply(`{"code":1,"msg":"ok","data":${data}}`);
/**
 * Covers both tabs and the gaps: two members of level 1, one of level 2, and one whose level is
 * the text "1" and so belongs to neither. Carlos has no income and no createtime, which exercises
 * the defaults of a row.
 */
const MEMBERS = '[{"level":1,"username":"LinMei","createtime":86399,"income":12.5},{"level":2,"username":"Aiko","createtime":86400,"income":3.25},{"level":1,"username":"Carlos"},{"level":"1","username":"TextLevel"}]';

beforeEach(() => {
  api.getUserTeam.mockReset().mockResolvedValue(team(`{"total_income":24.5,"team_size":3,"team_list":${MEMBERS}}`));
  showToast.mockClear();
  // Dates are formatted in local time; in a zone east of UTC, 86399 seconds would already fall on
  // 1970-01-02.
  vi.stubEnv('TZ', 'UTC');
});

// Navigator and registry state outlives a single test, so a page or controller left by one would
// be found by the next.
afterEach(() => {
  vi.unstubAllEnvs();
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('the team controller', () => {
  it('splits the members by their whole-number level, in reply order', async () => {
    const controller = new MyteamController();
    await controller.getUserTeamapi();
    const names = () => controller.filteredList.value.map((m) => (m as { username: string }).username);
    expect(names()).toEqual(['LinMei', 'Carlos']);
    controller.selectTab(1);
    expect(names()).toEqual(['Aiko']);
    // One request in all: selectTab filters the list already loaded.
    expect(api.getUserTeam).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no totals', '{"team_list":[]}', ['0', '0']],
    ['a real income and a whole size', '{"total_income":24.50,"team_size":3}', ['24.5', '3']],
  ])('shows %s', async (_case, data, [income, size]) => {
    const controller = new MyteamController();
    api.getUserTeam.mockResolvedValue(team(data));
    await controller.getUserTeamapi();
    expect([controller.totalIncome.value, controller.teamSize.value]).toEqual([income, size]);
  });

  it.each([
    ['a reply without "data"', reply('{"code":1}')],
    ['a "team_list" that is no list', team('{"team_list":{}}')],
  ])('rejects %s and clears the loading flag', async (_case, answer) => {
    const controller = new MyteamController();
    api.getUserTeam.mockResolvedValue(answer);
    // Only an ApiException is swallowed by the controller; a badly shaped reply is thrown again,
    // after the finally block has cleared the flag.
    await expect(controller.getUserTeamapi()).rejects.toThrow();
    expect(controller.isLoading.value).toBe(false);
  });

  it('shows the message of an ApiException and keeps what it had', async () => {
    const controller = new MyteamController();
    await controller.getUserTeamapi();
    api.getUserTeam.mockRejectedValue(new ApiException('offline'));
    await controller.getUserTeamapi();
    expect(showToast).toHaveBeenCalledWith('offline');
    // The "3" is from the first load: the second request throws before a field is assigned.
    expect(controller.teamSize.value).toBe('3');
  });

  // 86399 is the last second of the first UTC day and 86400 the first of the next. 8.64e15 seconds
  // are 8.64e18 milliseconds, past the 8.64e15 a Date can hold, hence the empty text.
  it.each([
    [0, '1970-01-01'],
    [86399, '1970-01-01'],
    [86400, '1970-01-02'],
    [8.64e15, ''],
  ])('dates %i seconds as %j', (seconds, date) => {
    expect(new MyteamController().formatTimestamp(seconds)).toBe(date);
  });
});

describe('the team page', () => {
  it('shows the totals and the level-one members, the level-two tab and the rules link', async () => {
    await openPage(
      [
        { name: '/myteam', page: async () => ({ default: MyteamPage }), binding: MyteamBinding.dependencies },
        { name: '/rulePage', page: async () => ({ default: () => <h1>Rules page</h1> }) },
      ],
      '/myteam',
      'LinMei',
    );
    // The cards and the list redraw from separate values; on a busy machine the list may come first.
    expect(await screen.findByText('24.5')).toBeVisible();
    const rows = screen.getAllByTestId('team-member');
    // Two rows prove that the level-2 and text-level members are left out; "+0" is Carlos, who has
    // no income.
    expect(rows.map((r) => within(r).getByText(/^\+/).textContent)).toEqual(['+12.5', '+0']);
    fireEvent.click(screen.getByRole('tab', { name: 'Intermediate push' }));
    expect(screen.getByText('Aiko')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Rules' }));
    expect(await screen.findByText('Rules page')).toBeVisible();
  });

  it('shows the empty text of each tab for an empty team', async () => {
    api.getUserTeam.mockResolvedValue(team('{"team_list":[]}'));
    await openPage([{ name: '/myteam', page: async () => ({ default: MyteamPage }), binding: MyteamBinding.dependencies }], '/myteam', 'No level 1 members');
    fireEvent.click(screen.getByRole('tab', { name: 'Intermediate push' }));
    expect(screen.getByText('No level 2 members')).toBeVisible();
  });
});
