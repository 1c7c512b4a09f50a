/*
 * Draws the sign-up form and hands what is typed to a `ZhuceController`, which holds the field
 * state and the checks. The shared email fields take the whole controller, while the invite field
 * is bound to its `inviteCodeController`, so a code filled in from the route or the store shows up
 * there. Pressing the button calls `register()`; the back button and the login link both just go
 * back one page.
 */
import { MdLocalOffer } from 'react-icons/md';
import { useFind } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRx } from '@/framework/rx';
import { DramaSkinCard, DramaSkinPrimaryButton } from '@/presentation/widgets/drama_skin';
import { BackButton, EmailCodeFields, Hero, TextField } from '@/presentation/widgets/email_code/EmailCodeFields';
import styles from '@/presentation/widgets/email_code/EmailLoginPage.module.css';
import { ZhuceController } from './controller';

/**
 * The registration, route "/zhuce". Its `ZhuceController` comes from `ZhuceBinding`; the page only
 * looks it up. It has no terms agreement and no back handling of its own.
 */
export default function ZhucePage() {
  const t = useTr();
  const controller = useFind(ZhuceController);
  // Subscribed here so that a change of the flag redraws the button.
  const loading = useRx(controller.isLoading);
  // Cancelling the submit event keeps the browser from reloading the page. `noValidate` turns off
  // the browser's own checks, leaving the rules to `formProblem`.
  return (
    <div className={styles.page}>
      <div className={`${styles.backdrop} ${styles.backdropCool}`} />
      <div className={styles.scroll}>
        <BackButton onTap={() => Nav.back()} />
        <Hero title={t('sign_up')} description={t('Create your account with email, password, and invite code.')} />
        <DramaSkinCard
          child={
            <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
              <EmailCodeFields controller={controller} />
              <TextField input={controller.inviteCodeController} label={t('invite_code_optional')} hint={t('enter_invite_code')} icon={MdLocalOffer} autoComplete="off" />
              <DramaSkinPrimaryButton text={t('register')} loading={loading} onPressed={() => void controller.register()} />
              <div className={styles.linkRow}>
                <span>{t('have_account')}</span>
                <button type="button" className={styles.link} onClick={() => Nav.back()}>
                  {t('go_login')}
                </button>
              </div>
            </form>
          }
        />
      </div>
    </div>
  );
}
