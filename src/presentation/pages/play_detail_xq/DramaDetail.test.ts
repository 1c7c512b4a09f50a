/*
 * Checks the functions that turn a decoded detail reply into values the page can use: the lock
 * decision for a viewer's group, the readers of single fields, the filter that keeps map episodes,
 * and the step from an episode to a player model. Each case passes its input straight in and
 * compares the result, so no state is shared and the order of the cases does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import {
  dramaTitleOf,
  favoritedOf,
  readDrama,
  requiredText,
  safeConvertToVideoDataList,
  screenModeOf,
  UNKNOWN_TITLE,
} from './DramaDetail';
import { isEpisodeLocked } from './lockRule';
import { createSuperPlayerModel, formatVideoUrl } from './videoModels';

const MEDIA = 'https://media.test/';

describe('the lock rule', () => {
  // The flag counts only as the boolean true, so 1 and "true" leave the episode locked for group
  // 1. Groups 2 and 0 are not held by the flag at all.
  it.each([
    ['unlocked, ordinary user', true, 1, false],
    ['locked, ordinary user', false, 1, true],
    ['the number 1 is not true', 1, 1, true],
    ['the text "true" is not true', 'true', 1, true],
    ['no flag at all', undefined, 1, true],
    ['locked, VIP member', false, 2, false],
    ['no flag, another group', undefined, 0, false],
  ])('%s', (_case, isUnlocked, groupId, locked) => {
    // Leaves the key out altogether for the "no flag" rows, instead of sending it with an
    // undefined value.
    const episode = isUnlocked === undefined ? { id: 1 } : { id: 1, is_unlocked: isUnlocked };
    expect(isEpisodeLocked(episode, groupId)).toBe(locked);
  });
});

describe('reading the detail reply', () => {
  it.each([
    ['landscape', 'landscape'],
    ['  LandScape ', 'landscape'],
    ['landscapes', 'portrait'],
    ['portrait', 'portrait'],
    [undefined, 'portrait'],
    [3, 'portrait'],
  ])('screen_mode %j reads as %s', (value, mode) => {
    // The whole text is compared after trimming and lower-casing: "  LandScape " matches, while
    // "landscapes" falls back to portrait.
    expect(screenModeOf(value)).toBe(mode);
  });

  it('takes the title as text and names a drama without one', () => {
    expect(dramaTitleOf({ title: 'Moonlit Vows' })).toBe('Moonlit Vows');
    expect(dramaTitleOf({ title: 42 })).toBe('42');
    expect(dramaTitleOf({})).toBe(UNKNOWN_TITLE);
  });

  it.each([
    ['absent', {}, false],
    ['null', { is_favorited: null }, false],
    ['false', { is_favorited: false }, false],
    ['true', { is_favorited: true }, true],
  ])('"is_favorited" %s', (_case, data, favorited) => {
    expect(favoritedOf({ data })).toBe(favorited);
  });

  // These readers throw instead of converting. A title of 42 becomes "42", but an unlock price of
  // 30 is refused, and a favourite flag of 1 is refused here although the feed's own conversion
  // takes 1 as favourited.
  it('refuses values of the wrong type', () => {
    expect(() => favoritedOf({ data: { is_favorited: 1 } })).toThrow(TypeError);
    expect(() => requiredText({ unlock_price: 30 }, 'unlock_price')).toThrow(TypeError);
    expect(() => requiredText({}, 'ad_unlock_type')).toThrow(TypeError);
    expect(requiredText({ unlock_price: '30.00' }, 'unlock_price')).toBe('30.00');
    expect(() => readDrama({ data: {} })).toThrow(TypeError);
    expect(() => readDrama({ data: { drama: [] } })).toThrow(TypeError);
  });

  it('keeps the map episodes in order and drops the rest', () => {
    const print = vi.fn();
    const list = decodeJson('[{"id": 1}, 7, null, {"id": 2}, [3], "x", {"id": 3}]');
    expect(safeConvertToVideoDataList(list, print)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Skipped elements are reported in list order, and the count of kept maps comes last.
    expect(print.mock.calls.map((call) => call[0])).toEqual([
      '跳过非Map类型的元素: int',
      '跳过非Map类型的元素: Null',
      '跳过非Map类型的元素: List',
      '跳过非Map类型的元素: String',
      '转换结果: 3个有效视频数据',
    ]);
  });

  it('gives no episodes for a value that is not a list', () => {
    const print = vi.fn();
    expect(safeConvertToVideoDataList({ data: [] }, print)).toEqual([]);
    expect(print).toHaveBeenCalledWith('无法处理的数据类型: Map');
    // A list with nothing to skip prints nothing, not even the closing count.
    const quiet = vi.fn();
    expect(safeConvertToVideoDataList([{ id: 1 }], quiet)).toEqual([{ id: 1 }]);
    expect(quiet).not.toHaveBeenCalled();
  });
});

describe('video models', () => {
  it.each([
    ['a relative path', 'media/clip-1.mp4', `${MEDIA}media/clip-1.mp4`],
    ['a path with a leading slash keeps it', '/media/clip-1.mp4', `${MEDIA}/media/clip-1.mp4`],
    ['an https URL', 'https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['anything beginning with "http"', 'httpfoo', 'httpfoo'],
  ])('%s', (_case, path, url) => {
    // The base is put in front unchanged, so its final slash and a path's leading slash both stay.
    expect(formatVideoUrl(path, MEDIA)).toBe(url);
  });

  it('builds a model per episode; an episode without a video gets an empty URL', () => {
    expect(createSuperPlayerModel({ title: 'Episode 1', thumbnail: 'covers/1.jpg', video_url: 'media/clip-2.mp4' }, MEDIA)).toEqual({
      title: 'Episode 1',
      coverUrl: 'covers/1.jpg',
      url: `${MEDIA}media/clip-2.mp4`,
    });
    // The empty URL matters to the episode panel, which shows the playing bars only when the
    // model's URL is not empty. The default title here is the model's own, not `UNKNOWN_TITLE`.
    expect(createSuperPlayerModel({ id: 2 }, MEDIA)).toEqual({ title: 'Unknown title', coverUrl: '', url: '' });
    expect(createSuperPlayerModel({ title: 'x', video_url: '' }, MEDIA).url).toBe('');
  });
});
