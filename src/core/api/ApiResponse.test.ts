/*
 * Checks how server replies are judged and read, on bodies given mostly as JSON text and run
 * through the app's own decoder. The first part sends the same replies through the success tests
 * of differing strictness, then reads the single envelope keys. The second part does the same for
 * paged payloads, including shapes that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';
import { PaginationData } from './PaginationData';
import { decodeJson } from './decodeJson';

const reply = (status: number, json: string) => ({ status, data: decodeJson(json) });

// The tables pin where the tests part: the text "1" and true pass only the loose one, and a status
// of 201 fails all three even with code 1, because the status must be exactly 200.
describe('ApiResponse success tests', () => {
  it.each([
    { name: 'code 1', r: reply(200, '{"code":1}'), ok: true, success: true, loose: true },
    { name: 'code "1"', r: reply(200, '{"code":"1"}'), ok: true, success: false, loose: true },
    { name: 'code true', r: reply(200, '{"code":true}'), ok: true, success: false, loose: true },
    { name: 'code 1.0', r: reply(200, '{"code":1.0}'), ok: true, success: true, loose: true },
    { name: 'code 0', r: reply(200, '{"code":0}'), ok: true, success: false, loose: false },
    { name: 'no code', r: reply(200, '{"msg":"x"}'), ok: true, success: false, loose: false },
    { name: 'a list body', r: reply(200, '[1]'), ok: true, success: false, loose: false },
    { name: 'status 201 with code 1', r: reply(201, '{"code":1}'), ok: false, success: false, loose: false },
  ])('$name', ({ r, ok, success, loose }) => {
    expect(ApiResponse.isOk(r)).toBe(ok);
    expect(ApiResponse.isSuccess(r)).toBe(success);
    expect(ApiResponse.isLooseSuccess(r)).toBe(loose);
  });

  // Unlike `isSuccess`, a missing code is accepted here, but only in a JSON object. The empty body
  // and the HTML page are passed as plain strings, without decoding.
  it.each([
    ['code 1', { status: 200, data: decodeJson('{"code":1}') }, true],
    ['a JSON object without a code', { status: 200, data: decodeJson('{"msg":"done"}') }, true],
    ['code "1"', { status: 200, data: decodeJson('{"code":"1"}') }, false],
    ['code 0', { status: 200, data: decodeJson('{"code":0}') }, false],
    ['an empty body', { status: 200, data: '' }, false],
    ['an HTML page', { status: 200, data: '<html><body>Wi-Fi login</body></html>' }, false],
    ['a JSON list', { status: 200, data: decodeJson('[]') }, false],
    ['status 204 with code 1', { status: 204, data: decodeJson('{"code":1}') }, false],
  ])('accepted (a JSON object with code 1 or none): %s gives %s', (_name, r, accepted) => {
    expect(ApiResponse.isAccepted(r)).toBe(accepted);
  });

  it('reads the envelope keys', () => {
    const r = reply(200, '{"code":0,"msg":"no coins","data":{"money":5}}');
    expect(ApiResponse.code(r)).toBe(0);
    expect(ApiResponse.msgText(r)).toBe('no coins');
    expect(ApiResponse.data(r)).toEqual({ money: 5 });
    expect(ApiResponse.body(r)).toEqual({ code: 0, msg: 'no coins', data: { money: 5 } });
    // The fallback replaces an absent "msg"; without one given, the result would be an empty
    // string.
    expect(ApiResponse.msgText(reply(200, '{"code":0}'), '操作完成')).toBe('操作完成');
    expect(ApiResponse.body(reply(200, '"text"'))).toBeUndefined();
  });
});

describe('PaginationData.read', () => {
  // Page numbers may come as whole numbers or as digit texts. "2a" and 2.0 both give undefined,
  // although a code of 1.0 counts as 1 above, so the decoder has to keep 2.0 distinct from 2.
  it.each([
    { name: 'whole page numbers', json: '{"data":[{"id":1}],"current_page":1,"last_page":3}', current: 1, last: 3, items: 1 },
    { name: 'page numbers as texts', json: '{"data":[],"current_page":"2","last_page":"2"}', current: 2, last: 2, items: 0 },
    { name: 'unreadable page numbers', json: '{"data":[],"current_page":"2a","last_page":2.0}', current: undefined, last: undefined, items: 0 },
  ])('$name', ({ json, current, last, items }) => {
    const page = PaginationData.read(decodeJson(json));
    expect(page?.currentPage).toBe(current);
    expect(page?.lastPage).toBe(last);
    // Also proves that a page was returned: in the unreadable case the two checks above would pass
    // on an undefined page as well, while this one fails.
    expect(page?.items).toHaveLength(items);
  });

  // A payload counts as paged only with a list directly under "data": a bare list, a map in that
  // place, a missing key and null are each refused as a whole.
  it.each(['[]', '{"data":{"data":[]}}', '{"current_page":1}', 'null'])('%s is not a paged payload', (json) => {
    expect(PaginationData.read(decodeJson(json))).toBeUndefined();
  });
});
