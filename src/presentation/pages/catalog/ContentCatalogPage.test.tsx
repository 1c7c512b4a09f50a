import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import { stubResizeObserver } from '@/test/resizeNotices';

const api = vi.hoisted(() => ({ searchDrama: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

const { ContentCatalogPage } = await import('./ContentCatalogPage');

/** A search reply that arrives when the test says so, as a slow network would deliver it. */
function pendingReply() {
  let deliver!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((resolve) => (deliver = resolve));
  return { promise, deliver };
}

const page = (titles: string[]): ApiReply => ({
  status: 200,
  data: decodeJson(JSON.stringify({ code: 1, msg: { data: titles.map((title, i) => ({ id: i + 1, title, types: [{ id: 9, name: 'Romance' }] })), current_page: 1, last_page: 1 } })),
  url: 'http://127.0.0.1/api/drama/searchDrama',
});

beforeEach(() => {
  api.searchDrama.mockReset();
});

describe('the catalogue tab under StrictMode', () => {
  it.each([
    ['Kestrovas', 'landscape'],
    ['Series', 'portrait'],
  ] as const)('%s: the double mount still shows the reply of its load', async (title, screenMode) => {
    const replies = [pendingReply(), pendingReply()];
    api.searchDrama.mockImplementation(() => replies[api.searchDrama.mock.calls.length - 1]?.promise ?? new Promise(() => undefined));
    render(
      <StrictMode>
        <ContentCatalogPage title={title} screenMode={screenMode} />
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The first mount's request is answered late: it belongs to a mount that is gone.
    await act(async () => {
      replies[1]?.deliver(page(['Second mount title']));
      replies[0]?.deliver(page(['Stale title']));
    });
    const card = await screen.findByRole('button', { name: 'Second mount title' });
    expect(screen.queryByRole('button', { name: 'Stale title' })).toBeNull();
    // The label is the first type's name; server texts take their direction from their content.
    expect(within(card).getByText('Romance')).toHaveAttribute('dir', 'auto');
    expect(api.searchDrama).toHaveBeenLastCalledWith('', 40, 1, { area: 'all', screenMode });
  });
});

describe('the catalogue grid under StrictMode', () => {
  beforeEach(() => {
    // A layout to window against; without ResizeObserver every row would be built.
    stubResizeObserver();
  });
  afterEach(() => {
    // Unmount first: the views still use the stubbed browser parts while they go.
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([40, 400, 2000])('builds the same few cards whether %i titles are loaded', async (count) => {
    const titles = Array.from({ length: count }, (_, i) => `Title ${i + 1}`);
    api.searchDrama.mockResolvedValue(page(titles));
    render(
      <StrictMode>
        <ContentCatalogPage title="Kestrovas" screenMode="landscape" />
      </StrictMode>,
    );
    await screen.findByRole('button', { name: 'Title 1' });
    const grid = screen.getByTestId('catalog-grid');
    const cells = within(grid).getAllByRole('listitem');
    // The first screen only: nine rows of two at the estimated row height on an 812 px screen.
    expect(cells).toHaveLength(18);
    expect(grid.querySelectorAll('*').length).toBeLessThan(200);
    // Each built card still tells its place in the whole list.
    expect(cells[0]).toHaveAttribute('aria-posinset', '1');
    expect(cells.at(-1)).toHaveAttribute('aria-posinset', '18');
    expect(cells[0]).toHaveAttribute('aria-setsize', String(count));
    expect(screen.queryByRole('button', { name: 'Title 19' })).toBeNull();
  });
});
