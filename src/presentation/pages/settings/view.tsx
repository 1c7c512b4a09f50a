import { useState } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { at, text } from '@/core/api/values';
import { argumentMap } from '@/core/bindings/routeArgs';
import { UserRecord } from '@/core/service/userRecord';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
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
 * The settings list, route "/settings": the user's name (the argument "title" it was opened with,
 * or the shared record's name once that changes, as after a nickname change), the terms, the
 * privacy policy and the account deletion.
 */
export default function SettingsPage() {
  const t = useTr();
  const controller = useController(SettingsController, () => new SettingsController());
  useUpdates(controller, SETTINGS_UPDATE_ID);
  const args = argumentMap(useRoute().arguments);
  const opened = Object.hasOwn(args, 'title') ? String(args.title ?? '') : t('settings');
  const record = useRx(UserRecord.current);
  const [openedWith] = useState(record);
  // The name as the record holds it after a change made while this page stood (a nickname change).
  const renamed = record !== openedWith && record !== null ? text(at(record, 'username')) : undefined;
  const title = renamed ?? opened;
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
