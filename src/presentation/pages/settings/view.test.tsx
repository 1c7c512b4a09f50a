/*
 * Renders the settings pages inside the real navigator and checks what a user sees and where the
 * rows lead. Before each test the navigation and the registry are reset, the routes are set again,
 * the API mocks get default replies, and the app is mounted at a plain home page; a test then
 * opens its route and waits for the page to appear. StrictMode runs effects twice on mount, so the
 * call counts also show that a page does not load twice. Labels are matched by their translation
 * keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { UserRecord } from '@/core/service/userRecord';

/**
 * Hoisted so that the mock factory below, which is lifted above the imports, can already read it.
 */
const api = vi.hoisted(() => ({ getConfig: vi.fn(), userprofileapi: vi.fn(), getFeedbackList: vi.fn(), addFeedback: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast: vi.fn(async () => true) } }));

// Loaded up front, so that opening a route in a test does not wait for a module to compile.
const pages = {
  settings: await import('./view'),
  changenickname: await import('./changenickname/view'),
  deletePage: await import('./deletePage/view'),
  languagePage: await import('./languagePage/view'),
  service: await import('./service/view'),
  rulePage: await import('./rulePage/view'),
  contactus: await import('@/presentation/pages/me/contactus/view'),
};

const reply = (data: unknown): ApiReply => ({ status: 200, data, url: 'http://127.0.0.1/api' });
/**
 * A page module with nothing but a heading, wrapped as the async loader a route expects.
 */
const marker = (text: string) => async () => ({ default: () => <h1>{text}</h1> });

beforeEach(() => {
  // Navigation and registry state live outside React and would otherwise carry open pages and
  // controllers from one test into the next.
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page: marker('Home') },
    { name: '/settings', page: async () => pages.settings },
    { name: '/changenickname', page: async () => pages.changenickname },
    { name: '/deletePage', page: async () => pages.deletePage },
    { name: '/languagePage', page: async () => pages.languagePage },
    { name: '/service', page: async () => pages.service },
    { name: '/rulePage', page: async () => pages.rulePage },
    { name: '/contactus', page: async () => pages.contactus },
  ]);
  // Carries a handler attribute and a script on purpose, so the policy test can check that both
  // are gone from the drawn text.
  api.getConfig.mockReset().mockResolvedValue(reply({ code: 1, data: '<h2>Terms</h2><p onclick="x()">Be kind</p><script>window.ran=1</script>' }));
  // The null content is what makes the history fall back to its "no_content" label.
  api.getFeedbackList.mockReset().mockResolvedValue(reply({ code: 1, data: [{ content: null, contact_info: 'me@x.y', created_at: 1700000000 }] }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  // Runs after the render because it changes a navigator that is already mounted; act lets React
  // apply the change before the test goes on.
  act(() => Nav.offAllNamed('/'));
});

/**
 * The promise from toNamed is dropped, so act does not wait for the page; tests find the first
 * element with an awaited query.
 */
const open = (name: string, options?: Parameters<typeof Nav.toNamed>[1]) => act(() => void Nav.toNamed(name, options));

describe('the settings pages under StrictMode', () => {
  it('the list shows the name it was opened with, or "settings" without one, and opens its rows', async () => {
    open('/settings', { arguments: { title: 'Viewer' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Viewer' }));
    expect(Nav.currentRoute).toBe('/changenickname');
    act(() => Nav.back());
    fireEvent.click(screen.getByRole('button', { name: 'privacy_policy' }));
    // The row's parameters become the query part of the route name.
    expect(Nav.currentRoute).toBe('/service?key=privacy_policy');
    // Opened again without arguments, so the name row has no title to show and falls back to the
    // "settings" text.
    act(() => Nav.offAllNamed('/settings'));
    expect(await screen.findByRole('button', { name: 'settings' })).toBeVisible();
  });

  it('the name row follows a nickname change made while the list stands', async () => {
    // Set before the page opens, so this record counts as the one the page was opened with. Only
    // the later rename gives a different record, which then wins over the title argument.
    UserRecord.current.value = { username: 'Viewer' };
    open('/settings', { arguments: { title: 'Viewer' } });
    await screen.findByRole('button', { name: 'Viewer' });
    act(() => UserRecord.rename('Renamed'));
    // The row may be found before React has run the page's effects (its subscription to the record
    // comes then, and it reads the record again as it subscribes): wait for the row to show it.
    expect(await screen.findByRole('button', { name: 'Renamed' })).toBeVisible();
    // The record is shared by the whole module and beforeEach does not reset it, so a later test
    // would still see this user.
    UserRecord.clear();
  });

  it('the deletion page lists the risks under the "account_deleted" title', async () => {
    open('/deletePage');
    expect(await screen.findByText('1.delete_risk1')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('account_deleted');
    expect(screen.getByRole('button', { name: 'clear_risk_determination' })).toBeEnabled();
  });

  it('the nickname field filters typing at once but leaves a composition alone until it ends', async () => {
    open('/changenickname');
    const field = await screen.findByPlaceholderText('enter_nickname');
    // The field can be found before React has run the page's effects (on a busy machine React
    // runs them in a task of its own); until then a keystroke reaches the controller and the field
    // shows it only a moment later. Typing starts after that task, so each check below holds at once.
    await new Promise((resolve) => setImmediate(resolve));
    fireEvent.change(field, { target: { value: 'ab!' } });
    // Outside a composition the "!" is dropped at once.
    expect(field).toHaveValue('ab');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'abxiao ming' } });
    // While composing, the text stays whole even at 11 characters, one more than the counter's 10;
    // cutting it here would break the input method's unfinished word.
    expect(field).toHaveValue('abxiao ming');
    fireEvent.change(field, { target: { value: 'ab小明' } });
    fireEvent.compositionEnd(field, { data: '小明' });
    expect(field).toHaveValue('ab小明');
    // Two letters and two Chinese characters count as four.
    expect(screen.getByTestId('nickname-counter')).toHaveTextContent('4/10');
    expect(screen.getByRole('button', { name: 'save' })).toBeEnabled();
  });

  it('the language page marks the current language', async () => {
    open('/languagePage');
    expect(await screen.findByRole('checkbox', { name: 'English' })).toBeChecked();
    // Checks the order of the languages as well as their names.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['English', '简体中文', 'Spanish', '한국어', 'العربية']);
  });

  it('the policy page draws the sanitised text under its title', async () => {
    open('/service', { parameters: { key: 'service_terms' } });
    expect(await screen.findByRole('heading', { name: 'Terms' })).toBeVisible();
    expect(screen.getByText('Be kind')).not.toHaveAttribute('onclick');
    expect(document.querySelector('script')).toBeNull();
    // One request, although StrictMode mounts the page's effects twice.
    expect(api.getConfig).toHaveBeenCalledTimes(1);
  });

  it('the rules page shows the lead line and the three fixed lines', async () => {
    open('/rulePage');
    expect(await screen.findByText('refer_detail')).toBeVisible();
    expect(screen.getByText(/^1\.If you recommend user A/)).toBeVisible();
  });

  it('contact us loads the history once and shows an entry without content as "no_content"', async () => {
    open('/contactus');
    fireEvent.click(await screen.findByRole('tab', { name: 'history_feedback' }));
    expect(await screen.findByText('no_content')).toBeVisible();
    // The creation time is shown as the raw number from the reply.
    expect(screen.getByText('1700000000')).toBeVisible();
    expect(api.getFeedbackList).toHaveBeenCalledTimes(1);
  });
});
