/*
 * Pins down what the server's HTML is reduced to before it is drawn: the exact string from
 * sanitizeServerHtml, and the behaviour of a link once ServerHtml has rendered it.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sanitizeServerHtml, ServerHtml } from './ServerHtml';

describe('server HTML', () => {
  // Removed tags differ in what happens to their text: a script loses its content, while a table
  // keeps "t".
  it.each([
    ['a script and its text', '<p>a</p><script>window.x=1</script>', '<p dir="auto">a</p>'],
    ['event handlers and styles', '<p onclick="x()" style="color:red">a</p>', '<p dir="auto">a</p>'],
    ['the server\'s own direction', '<p dir="rtl">a</p>', '<p dir="auto">a</p>'],
    ['a javascript: link, whose text stays', '<a href="javascript:x()" target="_blank">go</a>', '<a>go</a>'],
    ['an image that fires on error', '<img src="x" onerror="x()"><b>b</b>', '<b>b</b>'],
    ['tags outside the list, keeping their text', '<iframe src="//evil"></iframe><table><tr><td>t</td></tr></table>', 't'],
  ])('strips %s', (_case, html, clean) => {
    expect(sanitizeServerHtml(html)).toBe(clean);
  });

  // The list items get a direction but the list around them does not, and neither does inline "b".
  it('gives every block, and only blocks, its own direction', () => {
    expect(sanitizeServerHtml('<h2>Terms</h2><div><p>Read <b>this</b>.</p><ul><li>One.</li></ul></div><blockquote>q</blockquote>')).toBe(
      '<h2 dir="auto">Terms</h2><div dir="auto"><p dir="auto">Read <b>this</b>.</p><ul><li dir="auto">One.</li></ul></div><blockquote dir="auto">q</blockquote>',
    );
  });

  it('draws links that do nothing when tapped', () => {
    const { container } = render(<ServerHtml html={'<a href="https://example.com">site</a>'} />);
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBeNull();
    // fireEvent.click returns false when a handler called preventDefault, so this proves the tap
    // was cancelled.
    expect(fireEvent.click(link)).toBe(false);
  });
});
