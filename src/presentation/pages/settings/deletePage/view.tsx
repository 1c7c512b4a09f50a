/*
 * Draws the deletion risks and a button that hands the tap straight to the controller, with no
 * further dialog. The request, its toasts and the move to the login page all run there, so the
 * page keeps no state of its own.
 */
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { DELETE_UPDATE_ID, DeleteController } from './controller';
import styles from '../SettingsPages.module.css';

/** The account deletion, route "/deletePage": the risks and one button that deletes. */
export default function DeletePage() {
  const t = useTr();
  const controller = useController(DeleteController, () => new DeleteController());
  // The controller announces this id after a successful deletion; the texts drawn here do not
  // depend on its fields.
  useUpdates(controller, DELETE_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('account_deleted')} />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>{t('delete_account_risk')}</h2>
        <div className={styles.riskBox}>
          <span>{`1.${t('delete_risk1')}`}</span>
          <span>{`2.${t('delete_risk2')}`}</span>
          <span>{`3.${t('delete_risk3')}`}</span>
        </div>
        <button type="button" className={styles.accentButton} onClick={() => void controller.deleteAccountapi()}>
          {t('clear_risk_determination')}
        </button>
      </div>
    </div>
  );
}
