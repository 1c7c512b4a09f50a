/*
 * Checks how a client failure becomes an ApiException and how that exception prints. A failure
 * without a reply gets a text chosen by its kind and carries neither code nor url, while a bad
 * response takes its text from the reply body and keeps the status and address.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type ClientFailure } from '@/core/exception/ApiException';

describe('ApiException.fromClientError', () => {
  // The two `unknown` rows differ only in the client's message: the socket wording selects the
  // network text, while "boom" is appended to the general one.
  it.each<[string, ClientFailure, string]>([
    ['time-out', { kind: 'timeout', message: 'timeout of 25000ms exceeded' }, '请求超时，请检查网络连接'],
    ['cancelled', { kind: 'cancel', message: 'canceled' }, '请求已取消'],
    ['bad certificate', { kind: 'badCertificate', message: 'CERT_HAS_EXPIRED' }, '证书验证失败'],
    ['connection error', { kind: 'connectionError', message: 'Network Error' }, '连接错误，请检查网络'],
    ['unclassified socket failure', { kind: 'unknown', message: 'Socket closed unexpectedly' }, '网络连接失败，请检查网络设置'],
    ['unclassified other', { kind: 'unknown', message: 'boom' }, '未知错误: boom'],
  ])('%s', (_name, failure, message) => {
    // A url is passed in on purpose, to show that it is dropped for these kinds.
    const error = ApiException.fromClientError({ ...failure, url: 'https://api.example/x' });
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
    expect(error.url).toBeUndefined();
  });

  // "message" is tried before "error". The number 42 becomes "42", an empty or null "message"
  // gives way to "error", and a map is not usable as text, so with no "error" beside it the status
  // is shown as "(422)".
  it.each([
    { status: 422, data: { message: 42 }, message: '42' },
    { status: 422, data: { message: '', error: 'fallback' }, message: 'fallback' },
    { status: 422, data: { message: { nested: 1 } }, message: '(422)' },
    { status: 422, data: { message: null, error: 'e' }, message: 'e' },
  ])('bad response $data gives "$message"', ({ status, data, message }) => {
    const error = ApiException.fromClientError({ kind: 'badResponse', message: 'x', reply: { status, data, url: 'https://api.example/x?a=1' } });
    expect(error).toMatchObject({ message, code: status, url: 'https://api.example/x?a=1' });
  });
});

describe('ApiException text form', () => {
  // An absent code or url prints as null, although the fields themselves are undefined.
  it.each([
    [new ApiException('(500)', 500, 'https://api.example/x?lang=en'), 'ApiException: (500) (code: 500, url: https://api.example/x?lang=en)'],
    [new ApiException('请求已取消'), 'ApiException: 请求已取消 (code: null, url: null)'],
  ])('%s', (error, expected) => {
    expect(error.toString()).toBe(expected);
    expect(error).toBeInstanceOf(Error);
  });
});
