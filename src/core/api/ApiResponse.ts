import { asMap, at, isCodeOne, isLooseCodeOne, textForm, type JsonMap } from './values';

/** What the readers need of a reply: its HTTP status and decoded body. `ApiReply` fits. */
export interface ReplyLike {
  readonly status: number;
  readonly data: unknown;
}

/**
 * Readers of the reply envelope {"code", "msg", "data"} (error replies may carry "message",
 * "status" or "error" instead). Each endpoint's doc comment in UserApi names the success test its
 * callers apply.
 */
export const ApiResponse = {
  /** The body when it is a map. */
  body(reply: ReplyLike): JsonMap | undefined {
    return asMap(reply.data);
  },

  code(reply: ReplyLike): unknown {
    return at(reply.data, 'code');
  },

  /** The payload under "data". */
  data(reply: ReplyLike): unknown {
    return at(reply.data, 'data');
  },

  /** The raw "msg" value (the paged payload for the search endpoint). */
  msg(reply: ReplyLike): unknown {
    return at(reply.data, 'msg');
  },

  /** The server's "msg" as text, `fallback` when absent or not shown as text. */
  msgText(reply: ReplyLike, fallback = ''): string {
    return textForm(at(reply.data, 'msg'), fallback);
  },

  /** Success by HTTP status alone: 200. */
  isOk(reply: ReplyLike): boolean {
    return reply.status === 200;
  },

  /** HTTP 200 and "code" equal to the number 1 (the text "1" does not count). */
  isSuccess(reply: ReplyLike): boolean {
    return reply.status === 200 && isCodeOne(at(reply.data, 'code'));
  },

  /** HTTP 200 and "code" 1, "1" or true (VIP purchase, card redemption, check-in). */
  isLooseSuccess(reply: ReplyLike): boolean {
    return reply.status === 200 && isLooseCodeOne(at(reply.data, 'code'));
  },
} as const;
