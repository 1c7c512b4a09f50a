/*
 * Checks CommentThread, which holds the typed text, the reply target and the comment list, and the
 * separate raiseCommentCount step. The thread helper builds one over mocked requests with either
 * the DETAIL or the FEED profile, so the same action can be compared under both sets of flags.
 * Posting tests follow the text through sendComment or addCommentapi to the arguments of the
 * mocked request, then look at what was cleared, reloaded or toasted. Toasts are read from a spy
 * that is set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import type { JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import { ToastUtil } from '@/utils/ToastUtil';
import { CommentThread, raiseCommentCount, type CommentIds, type CommentProfile } from './CommentThread';

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
const list = (items: unknown[]) => reply({ code: 1, data: { data: items } });
const convert = (value: unknown) => safeConvertToVideoDataList(value, () => undefined);
/**
 * The two profiles are opposites in all three flags: DETAIL drops request failures and takes the
 * parent id from the argument, while FEED toasts failures and takes the parent from its own reply
 * target.
 */
const DETAIL: CommentProfile = { convert, toastsFailures: false, checksReplyTarget: false, dimsBehindSheet: true };
const FEED: CommentProfile = { convert, toastsFailures: true, checksReplyTarget: true, dimsBehindSheet: false };

/**
 * By default a post is accepted and all three ids are known; a test overrides only the part it is
 * about.
 */
function thread(profile: CommentProfile, addComment: (...args: string[]) => Promise<ApiReply> = async () => reply({ code: 1 }), ids: CommentIds = { dramaId: '3', episodeId: '3001', userId: '1001' }) {
  const requests = {
    getComments: vi.fn(async () => list([{ id: 1, content: 'first' }])),
    getCommentReplies: vi.fn(async () => list([])),
    addComment: vi.fn(addComment),
  };
  return { requests, comments: new CommentThread({ profile, ids: () => ids, isClosed: () => false, requests }) };
}

let toast: ReturnType<typeof vi.spyOn>;
// The locale is fixed to English because the missing-id warning goes through tr and is compared as
// literal text below.
beforeEach(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  toast = vi.spyOn(ToastUtil, 'showToast').mockResolvedValue(true);
  for (const level of ['log', 'debug', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // The I18n setup is shared module state, so it is reset to keep one test's locale out of the
  // next.
  I18n.resetForTests();
  vi.restoreAllMocks();
});

describe('posting', () => {
  it('posts a top-level comment with an empty parent and a reply with its target, as the signed-in user', async () => {
    const { comments, requests } = thread(DETAIL);
    expect(await comments.addCommentapi('Nice', '')).toBe(true);
    comments.hfaddComment('Mia', '301');
    // Under DETAIL the second argument becomes the parent id; hfaddComment only fills the fields
    // that an accepted post clears again.
    expect(await comments.addCommentapi('Agreed', '301')).toBe(true);
    expect(requests.addComment.mock.calls).toEqual([
      ['Nice', '3', '3001', '', '1001'],
      ['Agreed', '3', '3001', '301', '1001'],
    ]);
    // An accepted post starts the reload without awaiting it, so the list may still be empty when
    // addCommentapi returns.
    await vi.waitFor(() => expect(comments.plsj.value).toEqual([{ id: 1, content: 'first' }]));
  });

  it.each([
    ['HTTP 200 with code 1', reply({ code: 1, msg: 'Comment posted' }), true, []],
    ['a refusal with HTTP 200 (a signed-out viewer)', reply({ code: 0, msg: 'Not signed in', data: null }), false, [['Not signed in']]],
    ['another status', reply({ code: 1 }, 201), false, []],
  ])('counts %s as accepted: %s', async (_case, answer, accepted, toasts) => {
    // DETAIL has toastsFailures off, yet the refusal row still expects a toast: that flag covers
    // thrown ApiExceptions only, while a refusal's message is shown under either profile. The 201
    // row returns before any message is read.
    const { comments, requests } = thread(DETAIL, async () => answer);
    comments.commentInputText.value = 'Hi';
    comments.hfaddComment('Mia', '301');
    expect(await comments.addCommentapi('Hi', '301')).toBe(accepted);
    expect([comments.commentInputText.value, comments.hfunername.value, comments.hfuserid.value]).toEqual(accepted ? ['', '', ''] : ['Hi', 'Mia', '301']);
    // The reload reaches getComments synchronously, before addCommentapi returns, so the count is
    // already final here.
    expect(requests.getComments).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it.each([
    ['the drama page', DETAIL, []],
    ['the feed', FEED, [['网络连接失败']]],
  ])('keeps the text after a network failure on %s, with its toast', async (_case, profile, toasts) => {
    const { comments } = thread(profile, async () => Promise.reject(new ApiException('网络连接失败')));
    comments.commentInputText.value = 'Hi';
    // sendComment clears the input only after acceptance, so a failed post leaves "Hi" ready to be
    // sent again.
    expect(await comments.sendComment(() => undefined)).toBe(false);
    expect(comments.commentInputText.value).toBe('Hi');
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('the Send tap', () => {
  it('sends nothing for blank text and the text as typed otherwise', async () => {
    const { comments, requests } = thread(DETAIL);
    comments.commentInputText.value = '   ';
    await comments.sendComment(() => undefined);
    comments.commentInputText.value = '  spaced  ';
    const added = vi.fn();
    expect(await comments.sendComment(added)).toBe(true);
    // Trimming decides only whether there is something to send: the blank text makes no call, and
    // the outer spaces of the second text are kept.
    expect(requests.addComment.mock.calls).toEqual([['  spaced  ', '3', '3001', '', '1001']]);
    expect(added).toHaveBeenCalledTimes(1);
    expect(comments.commentInputText.value).toBe('');
  });

  it('posts once when Send is tapped twice while the first post runs', async () => {
    // Replaced by the real resolver as soon as the first sendComment calls addComment, which
    // happens before that call returns its promise.
    let answer: (r: ApiReply) => void = () => undefined;
    const { comments, requests } = thread(DETAIL, () => new Promise((resolve) => (answer = resolve)));
    comments.commentInputText.value = 'Once';
    const first = comments.sendComment(() => undefined);
    // Awaiting this cannot hang on the open post: isPosting is already true, so the second tap
    // returns false at once.
    await comments.sendComment(() => undefined);
    answer(reply({ code: 1 }));
    await first;
    expect(requests.addComment).toHaveBeenCalledTimes(1);
    expect(comments.isPosting.value).toBe(false);
  });

  it('drops the text and the reply target when the sheet closes', () => {
    const { comments } = thread(DETAIL);
    comments.commentInputText.value = 'draft';
    comments.hfaddComment('Mia', '301');
    comments.onSheetClosed();
    expect([comments.commentInputText.value, comments.hfunername.value, comments.hfuserid.value]).toEqual(['', '', '']);
  });
});

describe('the feed reply target', () => {
  // Both rows expect the target to be set, because hfaddComment stores it before checking the ids;
  // a missing id adds a warning but does not undo the choice.
  it.each([
    ['all ids known', { dramaId: '7', episodeId: '11', userId: '1001' }, []],
    ['the user id still unknown', { dramaId: '7', episodeId: '11', userId: '' }, [['Unlock this series first']]],
  ])('with %s sets the target and warns when needed', (_case, ids, toasts) => {
    const { comments } = thread(FEED, undefined, ids);
    comments.hfaddComment('Mia', '301');
    expect([comments.hfunername.value, comments.hfuserid.value]).toEqual(['Mia', '301']);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('posts its own reply target as the parent', async () => {
    const { comments, requests } = thread(FEED, undefined, { dramaId: '7', episodeId: '11', userId: '1001' });
    comments.hfaddComment('Mia', '301');
    // The argument 999 differs from the stored target 301 on purpose, to show which of the two
    // FEED sends.
    await comments.addCommentapi('Hi', '999');
    expect(requests.addComment).toHaveBeenCalledWith('Hi', '7', '11', '301', '1001');
  });

  it('shows the failure of a comment load as a toast', async () => {
    const { comments, requests } = thread(FEED);
    // An ApiException is handed to onLoadFailure inside the loader, so it becomes a toast and
    // never reaches the catch in _loadComments, which only logs.
    requests.getComments.mockRejectedValueOnce(new ApiException('请求超时'));
    await comments._loadComments();
    expect(toast).toHaveBeenCalledWith('请求超时');
  });
});

describe('the comment count after a post', () => {
  // A number and its text form both count up from 4 to 5; a missing or unparsable count starts
  // from 0 and gives 1.
  it.each([
    [{ comments_count: 4 }, 5],
    [{ comments_count: '4' }, 5],
    [{}, 1],
    [{ comments_count: 'many' }, 1],
  ])('raises %j to %i', (fields, expected) => {
    const items = new Rx<readonly JsonMap[]>([{ id: 1 }, { id: 2, ...fields }]);
    raiseCommentCount(items, 1);
    expect(items.value[1]?.comments_count).toBe(expected);
    expect(items.value[0]).toEqual({ id: 1 });
  });

  it('changes nothing for an index outside the list', () => {
    const items = new Rx<readonly JsonMap[]>([{ id: 1 }]);
    const before = items.value;
    raiseCommentCount(items, 1);
    raiseCommentCount(items, -1);
    // Identity is compared, not content: an index one past the end or below zero must not even
    // assign a new array, since that would replace the list for nothing.
    expect(items.value).toBe(before);
  });
});
