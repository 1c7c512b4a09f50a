/*
 * Pins down which base URLs ApiConfig accepts, and how its addresses and default headers follow
 * the build settings and the held token. The settings come from stubbed environment variables and
 * the token from a shared fake, so a test changes either one and reads ApiConfig again without
 * importing it anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { fakeTokenManager } from './testing/fakes';

// Vitest lifts this call above the imports, so the factory loads the fakes with its own dynamic
// import instead of using a binding that is not ready yet.
vi.mock('@/core/service/TokenManager', async () => (await import('./testing/fakes')).tokenManagerModule);

afterEach(() => {
  // The override, the stubbed variables and the token live outside the single test and would
  // otherwise carry over into the next one.
  ApiConfig.override({});
  vi.unstubAllEnvs();
  fakeTokenManager.token = null;
});

describe('ApiConfig.checkBaseUrl', () => {
  it.each([
    { url: 'https://api.example/', release: true, allowed: true },
    { url: 'https://api.example/', release: false, allowed: true },
    { url: 'http://127.0.0.1:8080/', release: false, allowed: true },
    { url: 'http://127.8.9.10/', release: false, allowed: true },
    { url: 'http://localhost:5173/', release: false, allowed: true },
    { url: 'http://[::1]:8080/', release: false, allowed: true },
    { url: 'http://127.0.0.1:8080/', release: true, allowed: false },
    { url: 'http://192.168.1.5:8080/', release: false, allowed: false },
    { url: 'http://127.0.0.1.evil.example/', release: false, allowed: false },
    { url: 'ftp://api.example/', release: false, allowed: false },
    { url: 'not a url', release: false, allowed: false },
  ])('$url (release: $release) allowed: $allowed', ({ url, release, allowed }) => {
    const check = (): void => ApiConfig.checkBaseUrl(url, release);
    // Matching the name in the message keeps an unrelated error, such as a URL parser's own
    // complaint about "not a url", from passing as a refusal.
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/ApiConfig/);
  });
});

describe('ApiConfig settings', () => {
  it('base URLs come from the build settings and always end with "/"', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example/v1');
    vi.stubEnv('VITE_MEDIA_BASE_URL', 'https://media.example/');
    expect(ApiConfig.baseUrl).toBe('https://api.example/v1/');
    expect(ApiConfig.mediaBaseUrl).toBe('https://media.example/');
  });

  it('both default to the page origin', () => {
    // An empty setting counts as not set, so the page origin is used.
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubEnv('VITE_MEDIA_BASE_URL', '');
    expect(ApiConfig.baseUrl).toBe(`${window.location.origin}/`);
    expect(ApiConfig.mediaBaseUrl).toBe(`${window.location.origin}/`);
  });

  it('default headers carry the token only when one is held', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ApiConfig.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tambro-Channel': 'direct' });
    fakeTokenManager.token = '';
    expect(ApiConfig.headers).not.toHaveProperty('token');
    fakeTokenManager.token = 't1';
    // Comparing entries instead of the object also fixes the order: the token comes last.
    expect(Object.entries(ApiConfig.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-Tambro-Channel', 'direct'],
      ['token', 't1'],
    ]);
  });
});
