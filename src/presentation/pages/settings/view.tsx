import { MdChevronRight } from 'react-icons/md';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { argumentMap } from '@/core/bindings/routeArgs';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRoute } from '@/framework/NavigatorView';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { SETTINGS_UPDATE_ID, SettingsController } from './controller';
import styles from './SettingsPages.module.css';

function Row({ leading, text, onTap }: { leading?: React.ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {leading}
      <span className={styles.rowText}>{text}</span>
      <MdChevronRight className={styles.chevron} aria-hidden />
    </button>
  );
}

/**
 * The settings list, route "/settings": the name it was opened with (the argument "title"), the
 * terms, the privacy policy and the account deletion. It does not reload when it comes back into
 * view, so a changed nickname shows only after the Me page opens it again.
 */
export default function SettingsPage() {
  const t = useTr();
  const controller = useController(SettingsController, () => new SettingsController());
  useUpdates(controller, SETTINGS_UPDATE_ID);
  const args = argumentMap(useRoute().arguments);
  const title = Object.hasOwn(args, 'title') ? String(args.title ?? '') : t('settings');
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('settings')} />
      <div className={styles.scroll}>
        <div className={styles.rows}>
          <Row leading={<ProfileAvatar size={36} />} text={title} onTap={() => Routes.pushName('/changenickname')} />
          <Row text={t('service_terms')} onTap={() => Routes.pushName('/service', undefined, { key: 'service_terms' })} />
          <Row text={t('privacy_policy')} onTap={() => Routes.pushName('/service', undefined, { key: 'privacy_policy' })} />
          <Row text={t('delete_account')} onTap={() => Routes.pushName('/deletePage')} />
        </div>
      </div>
    </div>
  );
}
