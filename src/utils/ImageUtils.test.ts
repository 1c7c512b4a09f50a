import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { ImageUtils } from './ImageUtils';

const BASE = 'https://api.example.test/';

beforeEach(() => ApiConfig.override({ baseUrl: BASE }));
afterEach(() => ApiConfig.override({}));

describe('ImageUtils.formatImageUrl', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    // the scheme test is exact and case-sensitive
    ['HTTPS://cdn.example.test/a.jpg', `${BASE}HTTPS://cdn.example.test/a.jpg`],
    ['covers/1.jpg', `${BASE}covers/1.jpg`],
    // nothing is added or removed: a leading slash doubles after the base
    ['/covers/1.jpg', 'https://api.example.test//covers/1.jpg'],
  ])('%j gives %j', (path, expected) => {
    expect(ImageUtils.formatImageUrl(path)).toBe(expected);
  });
});
