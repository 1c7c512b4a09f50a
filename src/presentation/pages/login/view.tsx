/*
 * Renders the username login form and leaves the checks and the request to the controller. What is
 * typed lives in the controller's inputs and the consents in its flags, so a submit carries no
 * arguments. The fields pass focus along from username to password to invitation code, where the
 * done action submits just as the button does.
 */
import { useRef } from 'react';
import { MdPlayArrow } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { useController } from '@/framework/hooks';
import { useRx } from '@/framework/rx';
import { LoginController } from './controller';
import { ConsentRow } from './ConsentRow';
import { CredentialField } from './CredentialField';
import { LoginBackdrop } from './LoginBackdrop';
import styles from './LoginPage.module.css';

/**
 * A missing `onTap` is the disabled state: the one prop decides the `disabled` attribute, the
 * dimming to 0.55 and the click handler, so they cannot disagree. With type "button" a click does
 * not also fire the form's own submit event.
 */
function CredentialSubmitButton({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={styles.submit} disabled={!onTap} style={{ opacity: onTap ? 1 : 0.55 }} onClick={onTap}>
      Continue
    </button>
  );
}

/**
 * The username login, route "/login". Works with the `LoginController` of the route's binding
 * (or registers one). No field has a length limit; the controller checks the values on submit.
 */
export default function LoginPage() {
  const controller = useController(LoginController, () => new LoginController());
  // Read through `useRx` so that the button follows the login: it loses its handler when the
  // request starts and gets it back when the controller's `finally` clears the flag.
  const loading = useRx(controller.isLoading);
  // Targets for the focus moves below. The username needs no ref because no field hands focus to
  // it.
  const passwordRef = useRef<HTMLInputElement>(null);
  const inviteRef = useRef<HTMLInputElement>(null);
  // The promise can be dropped because the controller catches a failed request itself and shows a
  // toast. The invitation field keeps this handler even while loading, so there the controller's
  // own `isLoading` check is what stops a second login.
  const submit = () => void controller.submit();

  // `preventDefault` keeps a native form submit from reloading the page, and `noValidate` turns
  // off the browser's own validation, so messages come from the controller.
  return (
    <div className={styles.page}>
      <LoginBackdrop />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <header className={styles.header}>
            <div className={styles.appIcon} aria-hidden>
              <MdPlayArrow />
            </div>
            <h1 className={styles.productName}>Zelvia</h1>
            <p className={styles.tagline}>Watch unlimited short dramas</p>
          </header>

          <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
            <CredentialField
              input={controller.usernameController}
              label="Username"
              hint="3–30 letters, numbers, or _"
              action="next"
              name="username"
              autoComplete="username"
              onAction={() => passwordRef.current?.focus()}
            />
            <CredentialField
              input={controller.passwordController}
              label="Password"
              hint="At least 6 characters"
              obscure
              action="next"
              name="password"
              autoComplete="current-password"
              inputRef={passwordRef}
              onAction={() => inviteRef.current?.focus()}
            />
            <CredentialField
              input={controller.inviteCodeController}
              label="Invitation code (Required)"
              hint=""
              action="done"
              name="invite_code"
              autoComplete="off"
              inputRef={inviteRef}
              onAction={submit}
            />
            <CredentialSubmitButton onTap={loading ? undefined : submit} />
            <p className={styles.note}>
              <bdi>No registration required. Sign in directly.</bdi>
            </p>
          </form>

          <div className={styles.consents}>
            <ConsentRow flag={controller.termsAccepted} label="Terms" onLink={() => Routes.pushName('/service', undefined, { key: 'service_terms' })} />
            <ConsentRow flag={controller.privacyAccepted} label="Privacy" onLink={() => Routes.pushName('/service', undefined, { key: 'privacy_policy' })} />
            <ConsentRow flag={controller.adultConfirmed} label="I am 18+" />
          </div>
        </div>
      </div>
    </div>
  );
}
