import { useId, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdAlternateEmail, MdArrowBackIosNew, MdLock, MdPlayArrow, MdVerified, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import type { TextInputController } from '@/components/TextInputController';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import type { EmailCodeController } from '@/presentation/widgets/email_code/EmailCodeController';
import styles from '@/presentation/widgets/email_code/EmailLoginPage.module.css';

/** A label above a field. */
export function FieldShell({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <div className={styles.shell}>
      <label className={styles.label} htmlFor={htmlFor}>
        {label}
      </label>
      <div className={styles.inputBox}>{children}</div>
    </div>
  );
}

/**
 * The caller owns `input` and releases it; the field only reads and writes its text.
 */
export interface TextFieldProps {
  input: TextInputController;
  label: string;
  hint: string;
  icon: IconType;
  type?: 'text' | 'email' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete: string;
  /** Shown at the end of the field (the eye button, the send-code button). */
  trailing?: ReactNode;
}

/** One single-line field in its shell; no length limit, autocorrection off. */
export function TextField({ input, label, hint, icon: Icon, type = 'text', inputMode = 'text', autoComplete, trailing }: TextFieldProps) {
  // Ties the label to its input. The id differs for each mounted field, so the fields of one page
  // don't take each other's label.
  const id = useId();
  // The subscription also shows text set from code, such as the code field being emptied once a
  // new code was sent.
  const value = useRx(input.text);
  return (
    <FieldShell label={label} htmlFor={id}>
      <Icon className={styles.inputIcon} aria-hidden />
      <input
        id={id}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => {
          // The input is controlled, so without this write React would put the old text back after
          // each keystroke.
          input.value = event.target.value;
        }}
      />
      {trailing}
    </FieldShell>
  );
}

/** The round back button at the top left. */
export function BackButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  return (
    <button type="button" className={styles.backButton} aria-label={t('back')} onClick={onTap}>
      <MdArrowBackIosNew aria-hidden />
    </button>
  );
}

/** The logo tile, the title and the description. */
export function Hero({ title, description }: { title: string; description: string }) {
  return (
    <div className={styles.hero}>
      <div className={styles.logo} aria-hidden>
        <MdPlayArrow />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.description} dir="auto">
        {description}
      </p>
    </div>
  );
}

/** The email and password fields, and the code field once a code was sent to the address. */
export function EmailCodeFields({ controller }: { controller: EmailCodeController }) {
  const t = useTr();
  const visible = useRx(controller.isPasswordVisible);
  const sentTo = useRx(controller.codeSentTo);
  const email = useRx(controller.emailController.text);
  const seconds = useRx(controller.resendSeconds);
  const loading = useRx(controller.isLoading);
  const showCode = sentTo !== '' && sentTo === email.trim();
  return (
    <>
      <TextField input={controller.emailController} label={t('email')} hint={t('enter_email')} icon={MdAlternateEmail} type="email" inputMode="email" autoComplete="email" />
      <TextField
        input={controller.passwordController}
        label={t('password')}
        hint={t('enter_password')}
        icon={MdLock}
        type={visible ? 'text' : 'password'}
        autoComplete="current-password"
        trailing={
          <button type="button" className={styles.eye} aria-label={visible ? t('hide_password') : t('show_password')} onClick={() => controller.togglePasswordVisibility()}>
            {visible ? <MdVisibilityOff aria-hidden /> : <MdVisibility aria-hidden />}
          </button>
        }
      />
      {showCode && (
        <TextField
          input={controller.codeController}
          label={t('email_verification_code')}
          hint={t('enter_verification_code')}
          icon={MdVerified}
          inputMode="numeric"
          autoComplete="one-time-code"
          trailing={
            <button type="button" className={styles.sendCode} disabled={seconds > 0 || loading} onClick={() => void controller.resendCode()}>
              {seconds > 0 ? `${seconds} ${t('seconds')}` : t('send_verification_code')}
            </button>
          }
        />
      )}
    </>
  );
}
