// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkReleaseInviteBase } from './releaseInviteBase';

/**
 * The API base used by the cases below where only the landing is at fault; being https itself, it
 * shows that a bad landing setting is refused and not replaced by the API's landing.
 */
const API = 'https://api.example.com/';

describe('the release build and the invite landing base', () => {
  // The https test runs before the slash test, so only an https landing can reach the "does not
  // end" message; "share.example.com/" does not parse as a URL and counts as not https.
  it.each([
    ['an http landing', { VITE_API_BASE_URL: API, VITE_INVITE_BASE_URL: 'http://share.example.com/' }, /VITE_INVITE_BASE_URL is not an https address: http:\/\/share\.example\.com\//],
    ['the loopback stand-in', { VITE_API_BASE_URL: API, VITE_INVITE_BASE_URL: 'http://127.0.0.1:8787/invite/' }, /not an https address/],
    ['a landing that is no URL', { VITE_API_BASE_URL: API, VITE_INVITE_BASE_URL: 'share.example.com/' }, /not an https address/],
    ['a landing without its closing "/"', { VITE_API_BASE_URL: API, VITE_INVITE_BASE_URL: 'https://share.example.com/i' }, /does not end with "\/": https:\/\/share\.example\.com\/i/],
    ['no landing and an http API', { VITE_API_BASE_URL: 'http://api.example.com/' }, /VITE_API_BASE_URL .* is not an https address/],
    ['no landing and no API', {}, /is not an https address: \(empty\)/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => checkReleaseInviteBase(env)).toThrow(message);
  });

  // The blanks around the first landing must be trimmed, or its last character would be a space
  // and the "/" test would refuse it.
  it.each([
    ['an https landing', { VITE_API_BASE_URL: API, VITE_INVITE_BASE_URL: ' https://share.example.com/invite/ ' }],
    ['no landing and an https API', { VITE_API_BASE_URL: API }],
  ])('takes %s', (_case, env) => {
    expect(() => checkReleaseInviteBase(env)).not.toThrow();
  });
});
