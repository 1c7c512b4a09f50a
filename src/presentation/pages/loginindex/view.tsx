/*
 * Draws the email login and wires it to its controller: the fields, the loading flag and the
 * agreement live in LoginControllerindex, and the page re-renders as those values change. The
 * login button calls the controller, which checks the agreement before anything else. Back has two
 * entrances, the on-screen button and the system back, and both lead to "/login" when the page is
 * alone on the stack.
 */
import { useLayoutEffect } from 'react';
import { CustomCheckbox } from '@/components/CustomCheckbox';
import { Routes } from '@/core/routes/Routes';
import { useController } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { w } from '@/framework/screen';
import { DramaSkinCard, DramaSkinPrimaryButton } from '@/presentation/widgets/drama_skin';
import { BackButton, EmailCodeFields, Hero } from '@/presentation/widgets/email_code/EmailCodeFields';
import { handleBackNavigation, LoginControllerindex, takeLoneSystemBack } from './controller';
import styles from '@/presentation/widgets/email_code/EmailLoginPage.module.css';

/**
 * Reads and writes the controller's isAgreed directly, so login() sees a changed tick at once. The
 * two links push "/service" on top and differ in the `key` parameter alone; the page stays below
 * with its tick.
 */
function AgreementBar({ controller }: { controller: LoginControllerindex }) {
  const t = useTr();
  const agreed = useRx(controller.isAgreed);
  return (
    <div className={styles.bottomBar}>
      <CustomCheckbox value={agreed} onChanged={(next) => (controller.isAgreed.value = next)} size={w(18)} label={t('terms_of_service')} />
      <span>
        {t('agree_to')}
        <button type="button" className={styles.inlineLink} onClick={() => Routes.pushName('/service', undefined, { key: 'service_terms' })}>
          {t('terms_of_service')}
        </button>
        {' and '}
        <button type="button" className={styles.inlineLink} onClick={() => Routes.pushName('/service', undefined, { key: 'privacy_policy' })}>
          {t('privacy_policy')}
        </button>
        .
      </span>
    </div>
  );
}

/**
 * The email login, route "/loginPageindex" (reached by its name only). Registers its own
 * `LoginControllerindex`. The agreement is ticked when the page opens.
 */
export default function LoginPageindex() {
  const t = useTr();
  // The factory is passed as a function, so the hook decides when an instance is needed; the view
  // test expects a single registered controller even under a double mount.
  const controller = useController(LoginControllerindex, () => new LoginControllerindex());
  const loading = useRx(controller.isLoading);
  // The page takes the system back itself where the navigator would refuse it, from the moment
  // it is on screen (a layout effect runs in the same commit that shows it).
  const { entryId } = useRoute();
  // Whatever Nav.onSystemBack returns becomes the effect's cleanup, so keep the arrow's implicit
  // return. The handler is tied to this entry's id and is registered anew if that id changes.
  useLayoutEffect(() => Nav.onSystemBack(entryId, takeLoneSystemBack), [entryId]);
  // The form's own submit handler just stops the browser from submitting. Sign-in starts from the
  // button's onPressed, and noValidate leaves checking to the controller, where an empty email
  // gives "email_required".
  return (
    <div className={styles.page}>
      <div className={styles.backdrop} />
      <div className={styles.scroll}>
        <BackButton onTap={handleBackNavigation} />
        <Hero title={t('email_password_login_title')} description={t('email_password_login_description')} />
        <DramaSkinCard
          child={
            <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
              <EmailCodeFields controller={controller} />
              <div className={styles.linkRow}>
                <span>{t('no_account_yet')}</span>
                <button type="button" className={styles.link} onClick={() => Routes.pushName('/zhuce')}>
                  {t('sign_up')}
                </button>
              </div>
              <DramaSkinPrimaryButton text={t('login')} loading={loading} onPressed={() => void controller.login()} />
            </form>
          }
        />
      </div>
      <AgreementBar controller={controller} />
    </div>
  );
}
