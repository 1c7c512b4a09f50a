/*
 * Covers how a list tile picks its image address and what it shows when there is no usable one.
 * Each test renders a single portrait tile through the tile helper and inspects the image element,
 * or its absence. Cases with a relative cover first set the API base URL through ApiConfig, which
 * is shared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { CommonListItem, CommonListItemLayout } from './CommonListItem';

function tile(item: Record<string, unknown>, onTap = vi.fn()) {
  const { container } = render(<CommonListItem item={item} onTap={onTap} layout={CommonListItemLayout.portrait} />);
  return { img: container.querySelector('img'), onTap };
}

// Clears the base URL a test has set, so that it does not decide the cover address in the next
// one.
afterEach(() => ApiConfig.override({}));

describe('CommonListItem', () => {
  it('loads an absolute cover lazily and hands the item to onTap', () => {
    const item = { id: 7, title: 'Night Train', cover_image: 'https://cdn.example.test/c/7.jpg' };
    const { img, onTap } = tile(item);
    expect(img).toHaveAttribute('src', 'https://cdn.example.test/c/7.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    fireEvent.click(screen.getByRole('button', { name: 'Night Train' }));
    expect(onTap).toHaveBeenCalledWith(item);
  });

  it('puts a relative cover behind the API base URL', () => {
    ApiConfig.override({ baseUrl: 'https://api.example.test/' });
    expect(tile({ title: 'x', cover_image: 'uploads/7.jpg' }).img).toHaveAttribute('src', 'https://api.example.test/uploads/7.jpg');
  });

  // The third column is a base URL, set only where it is given. The relative cover is the same one
  // that loads in the test above, so there it is the scheme of the base that rules the image out.
  it.each([
    ['no cover', {}, undefined],
    ['an empty cover', { cover_image: '' }, undefined],
    ['a cover that is not text', { cover_image: { url: 'https://x.test/a.jpg' } }, undefined],
    ['a base URL that is not http(s)', { cover_image: 'uploads/7.jpg' }, 'capacitor://localhost/'],
    ['an absolute URL with a blank inside', { cover_image: 'https://cdn.example.test/a b.jpg' }, undefined],
  ])('%s shows the plain box, no image', (_label, item, baseUrl) => {
    if (baseUrl) ApiConfig.override({ baseUrl });
    expect(tile({ title: 'x', ...item }).img).toBeNull();
  });

  it('a cover that fails to load leaves the plain box', () => {
    const { img } = tile({ title: 'x', cover_image: 'https://cdn.example.test/missing.jpg' });
    // The error is fired by hand, as the test does not wait for a real download. The document is
    // then queried again because img still refers to the element rendered first.
    fireEvent.error(img!);
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps an empty title line when there is no title', () => {
    tile({ cover_image: '' });
    // An empty string would count as contained in any text, so the anchored pattern is what proves
    // that the button has none.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });
});
