import { useId, type KeyboardEvent, type RefObject } from 'react';
import { useRx } from '@/framework/rx';
import type { TextInputController } from '@/components/TextInputController';
import styles from './LoginPage.module.css';

export interface CredentialFieldProps {
  input: TextInputController;
  label: string;
  hint: string;
  /** Hides the text behind bullets; there is no control that shows it. */
  obscure?: boolean;
  /** The keyboard's action key: "next" moves on, "done" runs `onAction`. */
  action: 'next' | 'done';
  /** What the browser and the keyboard may offer to fill in ("username", "current-password", "off"). */
  autoComplete: string;
  name: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Runs on the action key: focus the next field, or submit. */
  onAction?: () => void;
}

/** One labelled single-line field of the login form; autocorrection, capitals and spell checks are off. */
export function CredentialField({ input, label, hint, obscure = false, action, autoComplete, name, inputRef, onAction }: CredentialFieldProps) {
  const id = useId();
  const value = useRx(input.text);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onAction?.();
  };
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        <bdi>{label}</bdi>
      </label>
      <input
        ref={inputRef}
        id={id}
        name={name}
        className={styles.fieldInput}
        type={obscure ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={action}
        onChange={(event) => {
          input.value = event.target.value;
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
