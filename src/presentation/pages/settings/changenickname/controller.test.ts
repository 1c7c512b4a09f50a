/*
 * Runs ChangenicknameController against the real navigator and user record, with the profile
 * request and the toast replaced by mocks. Each test starts with "/changenickname" on top of
 * "/settings", types through updateNickname, saves, and then checks the error text, the toasts and
 * the stack. Fake timers let the delayed close be checked to the millisecond. Expected texts are
 * translation keys, because no language is loaded here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';

/**
 * The vi.mock factories below are moved to the top of the module, so the mocks they use must be
 * created by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ userprofileapi: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported after the mocks are registered, so the controller receives the fake UserApi and
 * ToastUtil.
 */
const { ChangenicknameController } = await import('./controller');
const { UserRecord } = await import('@/core/service/userRecord');

const page = () => Promise.resolve({ default: () => null });
const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api/user/profile' });
const toasts = () => showToast.mock.calls.map((call) => call[0]);
const stackNames = () => Nav.stack.map((entry) => entry.fullName);

let controller: InstanceType<typeof ChangenicknameController>;
let result: Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  Nav.resetForTests();
  Nav.setRoutes(['/', '/settings', '/changenickname', '/service'].map((name) => ({ name, page })));
  Nav.offAllNamed('/');
  void Nav.toNamed('/settings');
  // Kept without awaiting: this promise settles when the page closes, and the success test reads
  // the nickname from it.
  result = Nav.toNamed('/changenickname');
  const entryId = Nav.stack.at(-1)!.id;
  api.userprofileapi.mockReset().mockResolvedValue(reply({ code: 1, msg: 'ok', data: null }));
  showToast.mockClear();
  controller = new ChangenicknameController(entryId);
  // Called by hand because the controller is built directly here; it subscribes to the field's
  // text.
  controller.onInit();
});

afterEach(() => {
  // The record is shared by the whole module, so a name left here would reach the next test.
  UserRecord.clear();
  controller.dispose();
  vi.useRealTimers();
});

describe('the nickname', () => {
  // The count is 10 minus the length and saving needs at least 2: "a" leaves 9 and is too short,
  // "ab" leaves 8 and passes.
  it.each([
    ['one character', 'a', false, 9],
    ['two characters', 'ab', true, 8],
    ['ten characters', 'abcdefghij', true, 0],
  ])('%s: can save %s, %i left', (_case, text, canSave, remaining) => {
    controller.updateNickname(text);
    expect([controller.canSave, controller.remainingCount]).toEqual([canSave, remaining]);
  });

  it('sends the name only, and 1.5 s after the toast closes this page alone with the name as its result', async () => {
    UserRecord.current.value = { username: 'Old', money: 5 };
    controller.updateNickname('小明ab');
    await controller.saveNickname();
    expect(api.userprofileapi).toHaveBeenCalledWith('小明ab');
    expect(toasts()).toEqual(['nickname_update_success']);
    // Every page that shows the user's record (the Me page, the settings row) has the new name at once.
    expect(UserRecord.current.value).toEqual({ username: '小明ab', money: 5 });
    void Nav.toNamed('/service'); // a page pushed over it meanwhile stays
    // 1499 ms is one short of SAVED_TO_CLOSE_MS, so the page is still there; the next millisecond
    // removes its entry by id from under "/service".
    vi.advanceTimersByTime(1499);
    expect(stackNames()).toEqual(['/', '/settings', '/changenickname', '/service']);
    vi.advanceTimersByTime(1);
    expect(stackNames()).toEqual(['/', '/settings', '/service']);
    await expect(result).resolves.toBe('小明ab');
  });

  // The last two columns differ in one row: a "msg" that is an object makes the controller throw
  // into its own catch, which puts the detail under the field but toasts the general text.
  it.each([
    ['a refusal with its "msg"', reply({ code: 0, msg: 'Name taken' }), 'Name taken', 'Name taken'],
    ['a refusal without "msg"', reply({ code: 0 }), 'nickname_update_failed', 'nickname_update_failed'],
    ['a refusal with an empty "msg"', reply({ code: 0, msg: '' }), 'nickname_update_failed', 'nickname_update_failed'],
    ['another status', reply({ code: 1 }, 201), 'network_request_failed: 201', 'network_request_failed: 201'],
    ['a "msg" that is not text', reply({ code: 0, msg: { x: 1 } }), 'network_error: a "msg" that is not text', 'network_error'],
  ])('%s keeps the page and shows the error', async (_case, answer, error, toast) => {
    api.userprofileapi.mockResolvedValue(answer);
    controller.updateNickname('abc');
    await controller.saveNickname();
    expect(controller.errorMessage).toBe(error);
    expect(toasts()).toEqual([toast]);
    expect(controller.isSaving).toBe(false);
    // The time after which a success would have closed the page, so a close scheduled by mistake
    // would show here.
    vi.advanceTimersByTime(1500);
    expect(Nav.currentRoute).toBe('/changenickname');
  });

  it('an ApiException shows its own message', async () => {
    api.userprofileapi.mockRejectedValue(new ApiException('Please log in again.', 401, 'u'));
    controller.updateNickname('abc');
    await controller.saveNickname();
    expect(controller.errorMessage).toBe('Please log in again.');
  });
});
