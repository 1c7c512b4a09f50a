/*
 * Draws the nickname form and decides when typed text counts as an edit. Ordinary changes go
 * through the filter to the controller, which stores the name and writes it back to the field.
 * During a composition the raw text is only mirrored to the field, and a ref holds the last
 * accepted name until the end. The counter, the error and the button follow the controller's plain
 * fields, which are redrawn through its update id.
 */
import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { Spinner } from '@/components/Spinner';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { CHANGENICKNAME_UPDATE_ID, ChangenicknameController } from './controller';
import { filterNicknameEdit, NICKNAME_MAX } from './nicknameInput';
import styles from '../SettingsPages.module.css';

/**
 * Zero is tested first because it would also satisfy the second condition. With a maximum of 10,
 * the warning covers 8 and 9 characters.
 */
function counterClass(remaining: number): string {
  if (remaining === 0) return `${styles.counter} ${styles.counterFull}`;
  if (remaining <= 2) return `${styles.counter} ${styles.counterWarn}`;
  return styles.counter ?? '';
}

/**
 * The nickname change, route "/changenickname". The filter runs on every edit except while an
 * input method composes (pinyin letters stand in the field until a character is chosen); the
 * composed text is filtered when the composition ends.
 */
export default function ChangenicknamePage() {
  const t = useTr();
  const { entryId } = useRoute();
  const controller = useController(ChangenicknameController, () => new ChangenicknameController(entryId));
  useUpdates(controller, CHANGENICKNAME_UPDATE_ID);
  const value = useRx(controller.nicknameController.text);
  const inputRef = useRef<HTMLInputElement>(null);
  /** The accepted text when the composition began: the filter's "previous" value at its end. */
  const beforeComposition = useRef<string | null>(null);

  // Note the swapped order: the filter takes the previous text first.
  const accept = (next: string, previous: string) => controller.updateNickname(filterNicknameEdit(previous, next));
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    if (beforeComposition.current !== null) {
      // Mid-composition: show what the input method has, unfiltered and unreported.
      controller.isUpdatingText = true;
      controller.nicknameController.value = next;
      controller.isUpdatingText = false;
      return;
    }
    // `controller.nickname` is the last accepted text. If it is "abcdefghij" and "k" is typed, the
    // filter returns it unchanged and React puts the old value back in the input.
    accept(next, controller.nickname);
  };
  const onCompositionStart = () => {
    beforeComposition.current = controller.nickname;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    // The accepted name from the start decides how an overlong result is treated. With 9 units
    // before and 11 after, the text is cut to 10; with 10 before, the whole composition is
    // dropped.
    const previous = beforeComposition.current ?? controller.nickname;
    // Cleared before accepting, so that a change event arriving afterwards is filtered as an
    // ordinary edit.
    beforeComposition.current = null;
    accept(event.currentTarget.value, previous);
  };

  const error = controller.errorMessage;
  // Pressing anywhere on the page except the input takes the focus from it, which also dismisses a
  // soft keyboard.
  return (
    <div className={styles.page} onPointerDown={(event) => event.target !== inputRef.current && inputRef.current?.blur()}>
      <DramaSkinTopBar title={t('edit_nickname')} />
      <div className={styles.scroll}>
        <label className={styles.label} htmlFor="nickname-input">
          {t('nickname')}
        </label>
        <div className={styles.inputBox}>
          <input
            ref={inputRef}
            id="nickname-input"
            className={`${styles.input} ${error !== '' ? styles.inputError : ''}`}
            value={value}
            placeholder={t('enter_nickname')}
            autoComplete="off"
            aria-invalid={error !== '' || undefined}
            onChange={onChange}
            onCompositionStart={onCompositionStart}
            onCompositionEnd={onCompositionEnd}
          />
          {error !== '' && <p className={styles.error}>{error}</p>}
        </div>
        {error !== '' && <p className={styles.error}>{error}</p>}
        <span className={counterClass(controller.remainingCount)} data-testid="nickname-counter">{`${controller.nickname.length}/${NICKNAME_MAX}`}</span>
        <button type="button" className={styles.fullButton} disabled={!controller.canSave} onClick={() => void controller.saveNickname()}>
          {controller.isSaving ? <Spinner size={18} color="#fff" trackColor="rgba(255, 255, 255, 0.3)" label={t('saving')} /> : t('save')}
        </button>
      </div>
    </div>
  );
}
