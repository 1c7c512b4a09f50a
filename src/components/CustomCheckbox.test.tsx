/*
 * Checks that the checkbox is fully controlled: a click only asks for a new value, and the picture
 * and `aria-checked` follow the `value` prop. The first test keeps the prop fixed, the second
 * feeds the answer back through state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomCheckbox } from './CustomCheckbox';

describe('CustomCheckbox', () => {
  it('asks for the opposite value and shows only what the caller passes back', () => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={false} onChanged={onChanged} size={18} label="agree" />);
    const box = screen.getByRole('checkbox', { name: 'agree' });
    fireEvent.click(box);
    fireEvent.click(box);
    // Both clicks ask for `true`, because `value` is still `false` at the second one; a box with
    // state of its own would have asked for `false`.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(box.querySelector('[data-state]')).toHaveAttribute('data-state', 'normal');
  });

  it('toggles when the caller follows onChanged', () => {
    // Starts ticked, so the first click must lead to the unticked state.
    function Host() {
      const [value, setValue] = useState(true);
      return <CustomCheckbox value={value} onChanged={setValue} size={18} label="agree" />;
    }
    render(<Host />);
    const box = screen.getByRole('checkbox', { name: 'agree' });
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(box.querySelector('[data-state]')).toHaveAttribute('data-state', 'normal');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(box.querySelector('[data-state]')).toHaveAttribute('data-state', 'checked');
  });
});
