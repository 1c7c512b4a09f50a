/*
 * Checks how size and stroke reach the ring as CSS custom properties, and that the decorative form
 * drops the progress bar role.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Spinner, type SpinnerSize } from './Spinner';

const colors = { color: '#f5a524', trackColor: 'rgba(245, 165, 36, 0.25)' };

describe('Spinner', () => {
  it.each<[SpinnerSize, string]>([
    [32, 'calc(32 * var(--dw))'],
    ['28px', '28px'],
    ['1em', '1em'],
  ])('size %j draws a ring of %s', (size, length) => {
    render(<Spinner size={size} {...colors} />);
    const ring = screen.getByRole('progressbar', { name: 'loading' });
    expect(ring.style.getPropertyValue('--spinner-size')).toBe(length);
    // No stroke is passed here, so this is the default thickness.
    expect(ring.style.getPropertyValue('--spinner-stroke')).toBe('3px');
  });

  it('a decorative spinner is hidden from assistive technology', () => {
    const { container } = render(<Spinner size="1em" stroke={2} {...colors} decorative />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // The decorative branch must still carry the ring's style, here with a stroke of its own.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--spinner-stroke')).toBe('2px');
  });
});
