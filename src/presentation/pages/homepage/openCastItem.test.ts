/*
 * Checks which id openCastItem passes to the drama page, with Routes.pushName replaced by a spy so
 * that nothing navigates. The value must arrive with its type intact, and a title without a usable
 * id must not navigate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const pushName = vi.hoisted(() => vi.fn());
vi.mock('@/core/routes/Routes', () => ({ Routes: { pushName } }));

const { openCastItem } = await import('./openCastItem');

describe('openCastItem', () => {
  beforeEach(() => {
    pushName.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // An id of ' ' loses to drama_id 5 because videoIdOf trims the text before testing it.
  it.each([
    ['its id, unchanged', { id: 7, drama_id: 9 }, 7],
    ['a text id', { id: '12' }, '12'],
    ['its drama_id when it has no id', { drama_id: 5, title: 'x' }, 5],
    ['its drama_id when the id is empty', { id: ' ', drama_id: 5 }, 5],
  ])('opens the drama page with %s', (_, item, videoId) => {
    openCastItem(item);
    expect(pushName).toHaveBeenCalledWith('/videoDetail', { videoId });
  });

  it.each([
    ['no id at all', { title: 'x' }],
    ['null ids', { id: null, drama_id: null }],
    ['empty ids', { id: '', drama_id: '' }],
  ])('opens nothing for a title with %s', (_, item) => {
    openCastItem(item);
    expect(pushName).not.toHaveBeenCalled();
  });
});
