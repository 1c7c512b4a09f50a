/*
 * Checks how CommentLoader fills a list with comments and then attaches their replies, with
 * in-memory requests in place of the network. The loader helper builds a new Rx list, a pair of
 * requests that answer with empty lists unless overridden, and a CommentLoader over both, so a
 * test can seed or read the list directly. The last two tests hold an answer back with a deferred
 * promise, which lets a load finish after a newer one has started or after the page has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Rx } from '@/framework/rx';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import type { CommentItem } from './CommentItem';
import { CommentLoader, type CommentRequests } from './CommentLoader';

/**
 * The list sits two levels down because the loader reads it with at(reply.data, 'data', 'data').
 */
const reply = (list: unknown, status = 200): ApiReply => ({ status, data: { code: 1, data: { data: list } }, url: 'http://127.0.0.1/api' });

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before deferred returns; the
  // "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * closed is a function because the loader asks it again after each awaited answer, so a test can
 * change the result in the middle of a load.
 */
function loader(requests: Partial<CommentRequests>, closed = () => false, onLoadFailure?: (error: ApiException) => void) {
  const plsj = new Rx<readonly CommentItem[]>([]);
  const full: CommentRequests = {
    getComments: vi.fn(async () => reply([])),
    getCommentReplies: vi.fn(async () => reply([])),
    ...requests,
  };
  return { plsj, requests: full, comments: new CommentLoader(plsj, closed, { convert: (v) => safeConvertToVideoDataList(v, () => undefined), onLoadFailure, requests: full }) };
}

describe('comment loading', () => {
  it('loads the comments, then the replies of each one in turn', async () => {
    const { plsj, requests, comments } = loader({
      getComments: vi.fn(async () => reply([{ id: 1, content: 'a' }, { content: 'no id' }, { id: 3, content: 'c' }])),
      getCommentReplies: vi.fn(async (id: string) => reply(id === '1' ? [{ id: 11, content: 'r' }] : [])),
    });
    await comments.load('3', '3001');
    expect(requests.getComments).toHaveBeenCalledWith('3', '3001');
    // The entry without an id is passed over, so it costs no request, and the numeric ids arrive
    // as text.
    expect(vi.mocked(requests.getCommentReplies).mock.calls).toEqual([['1'], ['3']]);
    // The empty reply list for comment 3 leaves that item without a child key rather than with an
    // empty one.
    expect(plsj.value).toEqual([{ id: 1, content: 'a', child: [{ id: 11, content: 'r' }] }, { content: 'no id' }, { id: 3, content: 'c' }]);
  });

  it('keeps the list on another status and hands a network failure to its owner', async () => {
    const onLoadFailure = vi.fn();
    const failing = loader({ getComments: vi.fn(async () => Promise.reject(new ApiException('timeout'))) }, () => false, onLoadFailure);
    failing.plsj.value = [{ id: 9 }];
    await failing.comments.load('3', '3001');
    // The 204 answer carries a usable list, so only the status check can keep item 9 in place.
    const other = loader({ getComments: vi.fn(async () => reply([{ id: 1 }], 204)) });
    other.plsj.value = [{ id: 9 }];
    await other.comments.load('3', '3001');
    expect([failing.plsj.value, other.plsj.value]).toEqual([[{ id: 9 }], [{ id: 9 }]]);
    expect(onLoadFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'timeout' }));
  });

  it('a reply failure skips that comment only', async () => {
    const { plsj, comments } = loader({
      getComments: vi.fn(async () => reply([{ id: 1 }, { id: 2 }])),
      getCommentReplies: vi.fn(async (id: string) => (id === '1' ? Promise.reject(new ApiException('gone')) : reply([{ id: 21 }]))),
    });
    await comments.load('3', '3001');
    // The failure for id 1 is caught inside loadReplies, so the loop still goes on to index 1 and
    // attaches reply 21 there.
    expect(plsj.value).toEqual([{ id: 1 }, { id: 2, child: [{ id: 21 }] }]);
  });

  it('drops the comments of an episode the page has left', async () => {
    const first = deferred<ApiReply>();
    const getComments = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply([{ id: 2, content: 'episode 2' }]));
    const { plsj, comments } = loader({ getComments });
    // load calls getComments before its first await, so the older load takes the pending promise
    // and serial 1; the next one takes serial 2 and finishes first.
    const older = comments.load('3', '3001');
    await comments.load('3', '3002');
    first.resolve(reply([{ id: 1, content: 'episode 1' }]));
    await older;
    expect(plsj.value).toEqual([{ id: 2, content: 'episode 2' }]);
  });

  it('drops the replies of an older load and everything after the page closed', async () => {
    const replies = deferred<ApiReply>();
    let closed = false;
    const { plsj, comments } = loader(
      {
        getComments: vi.fn(async () => reply([{ id: 1 }])),
        getCommentReplies: vi.fn(() => replies.promise),
      },
      () => closed,
    );
    const loading = comments.load('3', '3001');
    // The reply request must already be pending when the page closes. Closing before the comments
    // are stored would end the load earlier and leave the list empty.
    await vi.waitFor(() => expect(plsj.value).toEqual([{ id: 1 }]));
    closed = true;
    replies.resolve(reply([{ id: 11 }]));
    await loading;
    expect(plsj.value).toEqual([{ id: 1 }]);
  });
});
