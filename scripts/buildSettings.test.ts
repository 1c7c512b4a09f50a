// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkReleaseSettings, contentSecurityPolicy } from './buildSettings';

/**
 * The space after the name keeps a longer directive name with the same start from matching. A
 * missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the release build settings', () => {
  // The empty environment must report both settings in one message, joined by "; ". A value of
  // blanks is trimmed and counts as not set, and "api.example.com" has no scheme, so it does not
  // parse as a URL.
  it.each([
    [{}, /VITE_API_BASE_URL is not set; VITE_MEDIA_BASE_URL is not set/],
    [{ VITE_API_BASE_URL: 'https://api.example.com/', VITE_MEDIA_BASE_URL: '  ' }, /VITE_MEDIA_BASE_URL is not set/],
    [{ VITE_API_BASE_URL: 'api.example.com', VITE_MEDIA_BASE_URL: 'https://m.example.com/' }, /VITE_API_BASE_URL is not an absolute http\(s\) URL/],
  ])('%j is refused', (env, message) => {
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });

  it('takes both addresses', () => {
    expect(() => checkReleaseSettings({ VITE_API_BASE_URL: 'https://api.example.com/', VITE_MEDIA_BASE_URL: 'https://media.example.com/' })).not.toThrow();
  });
});

describe('the content security policy', () => {
  // The inputs carry more than an origin on purpose: "/v1/" and "/landing" must be cut off, and
  // "not a url" must vanish from the image origins without an error.
  const release = contentSecurityPolicy('production', {
    VITE_API_BASE_URL: 'https://api.example.com/v1/',
    VITE_MEDIA_BASE_URL: 'https://media.example.com/',
    VITE_IMAGE_ORIGINS: 'https://img.example.com, not a url',
    VITE_AD_FRAME_ORIGIN: 'https://ads.example.com/landing',
  });

  it.each([
    ['script-src', "script-src 'self'"],
    ['object-src', "object-src 'none'"],
    ['base-uri', "base-uri 'none'"],
    ['connect-src', "connect-src 'self' https://api.example.com https://media.example.com"],
    ['media-src', "media-src 'self' blob: https://api.example.com https://media.example.com"],
    ['img-src', "img-src 'self' data: blob: https://api.example.com https://media.example.com https://img.example.com"],
    ['frame-src', 'frame-src https://ads.example.com'],
  ])('release: %s', (name, expected) => {
    expect(directive(release, name)).toBe(expected);
  });

  // With no settings at all the mode alone decides: production has no frame source left and falls
  // back to 'none', while other modes add the loopback hosts.
  it('frames nothing in a release build without an advertiser origin, and the loopback stand-in in a demo build', () => {
    expect(directive(contentSecurityPolicy('production', {}), 'frame-src')).toBe("frame-src 'none'");
    expect(directive(contentSecurityPolicy('demo', {}), 'frame-src')).toBe('frame-src http://127.0.0.1:* http://localhost:*');
  });

  // The devServer option opens these sources, not the mode: the demo policy, made without it,
  // keeps the strict script-src.
  it('allows inline script and the HMR socket on the dev server only', () => {
    expect(directive(contentSecurityPolicy('development', {}, { devServer: true }), 'script-src')).toBe("script-src 'self' 'unsafe-inline'");
    expect(directive(contentSecurityPolicy('development', {}, { devServer: true }), 'connect-src')).toBe("connect-src 'self' ws: wss:");
    expect(directive(contentSecurityPolicy('demo', {}), 'script-src')).toBe("script-src 'self'");
  });
});
