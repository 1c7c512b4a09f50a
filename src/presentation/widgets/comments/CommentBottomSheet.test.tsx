import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import { commentSheetHeight, showCommentSheet } from './CommentBottomSheet';
import { repliesOf } from './CommentItem';
import { CommentThread } from './CommentThread';

// Every drawing of a comment row reads its replies once: the count of reads is the count of rows drawn.
vi.mock('./CommentItem', async (original) => {
  const actual = await original<typeof import('./CommentItem')>();
  return { ...actual, repliesOf: vi.fn(actual.repliesOf) };
});

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
const list = (items: unknown[]) => reply({ code: 1, data: { data: items } });

const requests = {
  getComments: vi.fn(async () => list([])),
  getCommentReplies: vi.fn(async () => list([])),
  addComment: vi.fn(async () => reply({ code: 1 })),
};

function host(dimsBehindSheet = true) {
  return new CommentThread({
    profile: { convert: (v) => safeConvertToVideoDataList(v, () => undefined), toastsFailures: false, checksReplyTarget: false, dimsBehindSheet },
    ids: () => ({ dramaId: '3', episodeId: '3001', userId: '1001' }),
    isClosed: () => false,
    requests,
  });
}

beforeEach(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([{ name: '/', page: async () => ({ default: () => <h1>Drama</h1> }) }]);
  for (const fn of Object.values(requests)) fn.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => Nav.offAllNamed('/'));
  await screen.findByRole('heading', { name: 'Drama' });
});
afterEach(() => {
  I18n.resetForTests();
  vi.restoreAllMocks();
});

function open(comments: CommentThread, onCommentAdded = () => undefined) {
  act(() => showCommentSheet(comments, onCommentAdded));
  return screen.getByTestId('comment-sheet');
}

describe('CommentBottomSheet', () => {
  it('shows the empty state of an episode without comments', () => {
    const sheet = open(host());
    expect(within(sheet).getByRole('heading', { name: 'Comments' })).toBeInTheDocument();
    expect(within(sheet).getByText('No comments yet')).toBeInTheDocument();
    expect(within(sheet).getByPlaceholderText('Add comment...')).toBeInTheDocument();
  });

  it('lists comments with their replies, and the anonymous author where a name is missing', () => {
    const comments = host();
    comments.plsj.value = [
      { id: 1, username: 'Mia', content: 'Loved it', created_at: '2026-01-02 10:00', avatar: 'https://cdn.example/a.png', child: [{ id: 11, content: 'Same', avatar: '' }, { id: 12, username: 'Leo', content: 'Me too' }] },
      { id: 2, username: 'Ken', content: 'Next please', avatar: 'avatars/2.png' },
    ];
    const sheet = open(comments);
    const items = within(within(sheet).getByRole('list', { name: 'Comments' })).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('Loved it');
    expect(items[0]).toHaveTextContent('2026-01-02 10:00');
    expect(within(items[0] as HTMLElement).getByText('匿名用户')).toBeInTheDocument();
    const images = sheet.querySelectorAll('img');
    expect([...images].map((img) => img.getAttribute('src'))).toEqual(['https://cdn.example/a.png', `${window.location.origin}/avatars/2.png`]);
  });

  it('draws again only the comment whose replies arrived while it is open', async () => {
    const comments = host();
    const count = 10;
    requests.getComments.mockImplementationOnce(async () => list(Array.from({ length: count }, (_, i) => ({ id: i + 1, username: `U${i + 1}`, content: `c${i + 1}` }))));
    requests.getCommentReplies.mockImplementation(async () => list([{ id: 100, username: 'Leo', content: 'Same' }]));
    const sheet = open(comments);
    vi.mocked(repliesOf).mockClear();
    await act(() => comments.getCommentsapi());
    expect(within(sheet).getAllByText('Same')).toHaveLength(count);
    // The list itself once, then one row per arrived reply list; each drawing doubled under StrictMode.
    expect(vi.mocked(repliesOf).mock.calls.length).toBeLessThanOrEqual(2 * (count + count));
  });

  it('answers a reply with its own target, shows it, and drops it with the close icon', () => {
    const comments = host();
    comments.plsj.value = [{ id: 1, username: 'Mia', content: 'Loved it', child: [{ id: 11, username: 'Leo', content: 'Same' }] }];
    const sheet = open(comments);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reply Leo' }));
    expect([comments.hfunername.value, comments.hfuserid.value]).toEqual(['Leo', '11']);
    expect(within(sheet).getByTestId('reply-indicator')).toHaveTextContent('Reply Leo');
    expect(within(sheet).getByPlaceholderText('Reply Leo')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(within(sheet).queryByTestId('reply-indicator')).toBeNull();
  });

  it('shows the reply target of a comment without a name as the anonymous author it shows', () => {
    const comments = host();
    comments.plsj.value = [{ id: 7, content: 'Who am I' }];
    const sheet = open(comments);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reply 匿名用户' }));
    expect([comments.hfunername.value, comments.hfuserid.value]).toEqual(['匿名用户', '7']);
    expect(within(sheet).getByTestId('reply-indicator')).toHaveTextContent('Reply 匿名用户');
  });

  it('sends the typed reply once, then empties the field and runs the count step', async () => {
    const comments = host();
    comments.plsj.value = [{ id: 1, username: 'Mia', content: 'Loved it' }];
    const added = vi.fn();
    const sheet = open(comments, added);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reply Mia' }));
    fireEvent.change(within(sheet).getByLabelText('Add comment'), { target: { value: 'Thanks' } });
    const send = within(sheet).getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    expect(requests.addComment.mock.calls).toEqual([['Thanks', '3', '3001', '1', '1001']]);
    expect(within(sheet).getByLabelText('Add comment')).toHaveValue('');
    expect(within(sheet).queryByTestId('reply-indicator')).toBeNull();
  });

  it('forgets the text and the target when closed by a tap outside', async () => {
    const comments = host();
    comments.plsj.value = [{ id: 1, username: 'Mia', content: 'Loved it' }];
    const sheet = open(comments);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reply Mia' }));
    fireEvent.change(within(sheet).getByLabelText('Add comment'), { target: { value: 'draft' } });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(comments.commentInputText.value).toBe(''));
    expect(comments.hfunername.value).toBe('');
    open(comments);
    expect(screen.getByLabelText('Add comment')).toHaveValue('');
  });

  it.each([
    [true, ''],
    [false, 'transparent'],
  ])('dims the page behind it (%s) or leaves it clear', (dims, background) => {
    open(host(dims));
    expect(screen.getByTestId('sheet-barrier').style.background).toBe(background);
  });

  it('closes on a downward drag of its header', () => {
    const sheet = open(host());
    const header = within(sheet).getByRole('heading', { name: 'Comments' }).parentElement as HTMLElement;
    fireEvent.pointerDown(header, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(header, { clientY: 200, pointerId: 1 });
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });
});

describe('the sheet height', () => {
  it.each([
    [800, 0, 24, 560],
    [800, 300, 24, 456],
    [100, 90, 0, 0],
  ])('a screen %i high with a keyboard of %i and a top inset of %i gives %i', (screenHeight, keyboard, inset, height) => {
    expect(commentSheetHeight(screenHeight, keyboard, inset)).toBe(height);
  });
});
