import { asMap, at, isCodeOne, isLooseCodeOne, isMap, textForm, type JsonMap } from './values';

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

  /**
   * HTTP 200 and a JSON object whose "code" is the number 1 or absent. An empty body, HTML (a
   * captive portal answers 200 too) or any other body that is not a JSON object is not an answer
   * of the server, so it is no success.
   */
  isAccepted(reply: ReplyLike): boolean {
    if (reply.status !== 200 || !isMap(reply.data)) return false;
    const code = at(reply.data, 'code');
    return code === undefined || isCodeOne(code);
  },

  /** HTTP 200 and "code" 1, "1" or true (VIP purchase, card redemption, check-in). */
  isLooseSuccess(reply: ReplyLike): boolean {
    return reply.status === 200 && isLooseCodeOne(at(reply.data, 'code'));
  },
} as const;
