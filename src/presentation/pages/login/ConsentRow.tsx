import type { MouseEvent } from 'react';
import { CustomCheckbox } from '@/components/CustomCheckbox';
import { w } from '@/framework/screen';
import { useRx, type Rx } from '@/framework/rx';
import styles from './LoginPage.module.css';

export interface ConsentRowProps {
  flag: Rx<boolean>;
  label: string;
  /** When given, the label is a link: a tap on it runs this and leaves the flag alone. */
  onLink?: () => void;
}

/** A consent checkbox with its label; a tap anywhere on the row, the link excepted, turns the flag. */
export function ConsentRow({ flag, label, onLink }: ConsentRowProps) {
  const checked = useRx(flag);
  const toggle = () => {
    flag.value = !flag.value;
  };
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div className={styles.consentRow} onClick={toggle}>
      <span onClick={stop}>
        <CustomCheckbox value={checked} onChanged={(next) => (flag.value = next)} size={w(18)} label={label} />
      </span>
      {onLink ? (
        <button
          type="button"
          className={styles.consentLink}
          onClick={(event) => {
            stop(event);
            onLink();
          }}
        >
          <bdi>{label}</bdi>
        </button>
      ) : (
        <bdi className={styles.consentLabel}>{label}</bdi>
      )}
    </div>
  );
}
