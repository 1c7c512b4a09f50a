import type { CSSProperties } from 'react';
import { MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import styles from './CustomCheckbox.module.css';

export interface CustomCheckboxProps {
  /** Ticked. The box never changes it itself: the caller passes the new value back in. */
  value: boolean;
  /** Called with the opposite of `value` on a tap anywhere in the box, its margin included. */
  onChanged: (value: boolean) => void;
  /** Width and height of the picture: px as a number, or a CSS length such as `w(16)`. */
  size: number | string;
  /** Accessible name. */
  label?: string;
}

/** A checkbox drawn with a ticked and an unticked picture. */
export function CustomCheckbox({ value, onChanged, size, label }: CustomCheckboxProps) {
  const Picture = value ? MdCheckCircle : MdRadioButtonUnchecked;
  const style: CSSProperties = { width: size, height: size };
  return (
    <button type="button" role="checkbox" aria-checked={value} aria-label={label} className={styles.box} onClick={() => onChanged(!value)}>
      <Picture className={value ? styles.checked : styles.unchecked} style={style} data-state={value ? 'checked' : 'normal'} aria-hidden />
    </button>
  );
}
