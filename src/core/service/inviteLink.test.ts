/*
 * Checks how the landing address is normalised or replaced by the default, and how a code is
 * encoded onto it.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { inviteLandingBaseUrl, inviteLinkFor } from './inviteLink';

describe('the invite landing base URL', () => {
  it.each([
    ['https://join.example/i/', 'https://join.example/i/'],
    ['https://join.example/i', 'https://join.example/i/'],
    ['  https://join.example/  ', 'https://join.example/'],
    ['http://127.0.0.1:8080/invite', 'http://127.0.0.1:8080/invite/'],
  ])('takes the setting %j as %j', (setting, base) => {
    expect(inviteLandingBaseUrl(setting)).toBe(base);
  });

  // The script and data addresses parse as URLs and fall to the protocol check, while "not a url"
  // makes the parser throw. An undefined argument triggers the parameter's default, so that case
  // reads the build setting.
  it.each([[undefined], [''], ['javascript:alert(1)//'], ['data:text/html,x'], ['not a url']])('falls back to the server landing for %j', (setting) => {
    expect(inviteLandingBaseUrl(setting)).toBe(`${ApiConfig.baseUrl}invite/`);
  });
});

describe('the invite link', () => {
  it.each([
    ['AB12', 'AB12'],
    ['AB 12&x', 'AB%2012%26x'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['é', '%C3%A9'],
    ['', ''],
  ])('appends the code %j as %j', (code, encoded) => {
    expect(inviteLinkFor(code, 'https://join.example/')).toBe(`https://join.example/${encoded}`);
  });
});
