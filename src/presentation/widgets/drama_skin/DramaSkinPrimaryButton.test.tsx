/*
 * Checks the two ways DramaSkinPrimaryButton becomes disabled, loading and a missing handler, and
 * that a tap gets through otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DramaSkinPrimaryButton } from './DramaSkinPrimaryButton';

describe('DramaSkinPrimaryButton', () => {
  it('while loading shows the spinner instead of the text and ignores taps', () => {
    const onPressed = vi.fn();
    render(<DramaSkinPrimaryButton text="Pay" onPressed={onPressed} loading />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // queryByText returns null where getByText would throw. The text survives only as the
    // spinner's aria-label, which a text query does not match.
    expect(screen.queryByText('Pay')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed is disabled but shows its text; with it a tap calls it', () => {
    const { rerender } = render(<DramaSkinPrimaryButton text="Pay" />);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    const onPressed = vi.fn();
    // Rerendering updates the mounted button, so this also shows that it becomes enabled once a
    // handler arrives.
    rerender(<DramaSkinPrimaryButton text="Pay" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
