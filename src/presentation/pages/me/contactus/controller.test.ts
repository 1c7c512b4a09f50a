/*
 * Checks the feedback controller without any page: it is created by hand, started with onInit and
 * observed through its values, the toasts and the mocked API calls. One group covers how the
 * history reply is turned into a list, the other how a message is checked, sent and followed by a
 * reload. The loading flag going back to false tells the tests that the first load has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';

const api = vi.hoisted(() => ({ getFeedbackList: vi.fn(), addFeedback: vi.fn() }));
/**
 * The typed parameter lets `toasts` read the text from the recorded calls; the mock itself ignores
 * it.
 */
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { ContactusController } = await import('./controller');

/**
 * The HTTP status and the body's "code" are separate: a reply can carry code 1 with status 201,
 * which the sending tests use.
 */
const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api/common' });
const toasts = () => showToast.mock.calls.map((call) => call[0]);
const one = { content: 'Hello', contact_info: 'me', created_at: '2026-01-02 10:00:00', status: 0 };

let controller: InstanceType<typeof ContactusController>;

/**
 * Gets past the first load, then forgets its calls and toasts, so a test counts just what it
 * causes itself. mockClear keeps the prepared answers, so a later reload still works.
 */
async function open() {
  controller = new ContactusController();
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
  showToast.mockClear();
  api.getFeedbackList.mockClear();
}

beforeEach(() => {
  api.getFeedbackList.mockReset().mockResolvedValue(reply({ code: 1, data: [] }));
  api.addFeedback.mockReset().mockResolvedValue(reply({ code: 1, msg: 'Feedback submitted', data: null }));
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => controller.dispose());

describe('the history', () => {
  // Columns: title, reply body, expected number of entries, expected toasts. The shape of the data
  // decides how a bad entry is treated: [one, 3, one] inside a map leaves 2 entries, while a bare
  // list with a null gives 0 and a toast. A code other than 1 gives an empty list without a toast.
  it.each([
    ['a list', { code: 1, data: [one, one] }, 2, []],
    ['a map holding a list, non-map entries dropped', { code: 1, data: { data: [one, 3, one] } }, 2, []],
    ['a list with a null entry', { code: 1, data: [one, null] }, 0, ['feedback_list_failed']],
    ['another code', { code: 0, data: [one] }, 0, []],
  ])('%s', async (_case, body, count, shown) => {
    api.getFeedbackList.mockResolvedValue(reply(body));
    controller = new ContactusController();
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(controller.feedbackList.value).toHaveLength(count);
    expect(toasts()).toEqual(shown);
  });

  it('an ApiException keeps the old list', async () => {
    api.getFeedbackList.mockResolvedValue(reply({ code: 1, data: [one] }));
    await open();
    api.getFeedbackList.mockRejectedValue(new ApiException('Network error', undefined, 'u'));
    await controller.getFeedbackListapi();
    // The entry loaded by open() survives the failed reload; the failure shows in the toast alone.
    expect(controller.feedbackList.value).toHaveLength(1);
    expect(toasts()).toEqual(['data_fetch_failed']);
  });
});

describe('sending feedback', () => {
  // Each row leaves one box blank, and the toast names that box. Blanks count as empty.
  it.each([
    ['content of spaces', '   ', 'me', 'fill_feedback_content'],
    ['no contact', 'Hello', '  ', 'fill_contact_info'],
  ])('%s: toast and no request', async (_case, content, contact, message) => {
    await open();
    controller.contentController.value = content;
    controller.contactController.value = contact;
    await controller.addFeedbackapi();
    expect(toasts()).toEqual([message]);
    expect(api.addFeedback).not.toHaveBeenCalled();
    // A refused form must not leave the loading flag set.
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends the trimmed texts, empties the boxes, reloads the history and stays on the form', async () => {
    await open();
    controller.contentController.value = ' Hello ';
    controller.contactController.value = ' me ';
    await controller.addFeedbackapi();
    // The contact comes first and the content second, the reverse of the order in which the boxes
    // are filled above.
    expect(api.addFeedback).toHaveBeenCalledWith('me', 'Hello');
    expect(toasts()).toEqual(['feedback_success']);
    expect([controller.contentController.value, controller.contactController.value]).toEqual(['', '']);
    // open() cleared the count, so this one call is the reload after sending.
    expect(api.getFeedbackList).toHaveBeenCalledTimes(1);
    expect(controller.currentIndex.value).toBe(0);
  });

  // Columns: title, outcome of the request, expected toasts. Success needs status 200 as well as
  // code 1: the 201 row is no success, yet shows no toast. The first row expects the general text
  // in place of the server's own message.
  it.each([
    ['"code" 0, without the server text', reply({ code: 0, msg: 'Feedback is empty' }), ['feedback_failed']],
    ['another 2xx status', reply({ code: 1 }, 201), []],
    ['an ApiException', new ApiException('(500)', 500, 'u'), ['submit_error']],
    ['another error', new Error('boom'), ['network_connection_error']],
  ])('%s keeps the boxes', async (_case, answer, shown) => {
    await open();
    // Error rows make the request reject; the others resolve with the reply as given.
    if (answer instanceof Error) api.addFeedback.mockRejectedValue(answer);
    else api.addFeedback.mockResolvedValue(answer);
    controller.contentController.value = 'Hello';
    controller.contactController.value = 'me';
    await controller.addFeedbackapi();
    expect(toasts()).toEqual(shown);
    // The text stays so that the user can try again without typing it anew.
    expect(controller.contentController.value).toBe('Hello');
  });

  it('ignores a second tap while one is being sent', async () => {
    await open();
    let answer!: (value: ApiReply) => void;
    api.addFeedback.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    controller.contentController.value = 'Hello';
    controller.contactController.value = 'me';
    const first = controller.addFeedbackapi();
    // This await has to finish while the first request is still unanswered, so the second tap must
    // return at once instead of waiting for it.
    await controller.addFeedbackapi();
    answer(reply({ code: 1 }));
    await first;
    expect(api.addFeedback).toHaveBeenCalledTimes(1);
  });
});
