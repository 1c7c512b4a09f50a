import { describe, expect, it } from 'vitest';
import { inviteLandingBaseUrl, inviteLinkFor } from './inviteLink';

describe('the invite landing base URL', () => {
  it.each([
    ['https://join.example/i/', 'https://join.example/i/'],
    ['https://join.example/i', 'https://join.example/i/'],
    ['  https://join.example/  ', 'https://join.example/'],
  ])('takes the setting %j as %j', (setting, base) => {
    expect(inviteLandingBaseUrl(setting)).toBe(base);
  });

  it.each([[undefined], [''], ['http://join.example/'], ['javascript:alert(1)//'], ['not a url']])('falls back to the https default for %j', (setting) => {
    const fallback = inviteLandingBaseUrl(setting);
    expect(fallback).toMatch(/^https:\/\/.+\/$/);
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
