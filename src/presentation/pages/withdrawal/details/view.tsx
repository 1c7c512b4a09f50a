/*
 * Shows two histories behind two tabs, points and withdrawals, and leads from a rejected
 * withdrawal to its record page. The page creates the controller and hands it down; the tabs write
 * the selected index, and the list area reads that same index to pick its list. A row holds no
 * state: it asks the controller for each text and colour of its entry and whether the entry may be
 * opened.
 */
import { MdChevronRight, MdReceiptLong } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { Spinner } from '@/components/Spinner';
import { DramaSkinPalette, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { DETAILS_UPDATE_ID, DetailsController } from './controller';
import styles from './DetailsPage.module.css';

/**
 * Draws one entry of either list. The status line, and with it the arrow, appears only for
 * withdrawals, while the title, time and amount come from the same controller methods for both
 * kinds.
 */
function Row({ controller, entry, withdrawals }: { controller: DetailsController; entry: unknown; withdrawals: boolean }) {
  const opens = controller.opensRecord(entry);
  // An entry that does not open still renders as a button, so the check sits inside the handler
  // and a click on it does nothing. Otherwise the whole entry goes along as the route argument,
  // and the record page needs no request of its own.
  const open = () => {
    if (opens) Routes.pushName('/detailsxq', entry as Readonly<Record<string, unknown>>);
  };
  return (
    <li>
      <button type="button" className={styles.row} onClick={open} data-testid="details-row">
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{controller.getTitle(entry)}</span>
          <span className={styles.rowTime}>
            <bdi dir="ltr">{controller.getTime(entry)}</bdi>
          </span>
        </span>
        <span className={styles.rowSide}>
          <span className={styles.rowAmount} style={{ color: controller.getAmountColor(entry) }} dir="ltr">
            {controller.getAmountDisplay(entry)}
          </span>
          {withdrawals && (
            <span className={styles.rowStatus} style={{ color: controller.getStatusColor(entry) }}>
              {controller.getStatus(entry)}
              {opens && <MdChevronRight aria-hidden className={styles.arrow} />}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

function ListArea({ controller }: { controller: DetailsController }) {
  const t = useTr();
  // All observable values are read before the first early return, because React needs the same
  // hooks in the same order on every render. Both lists are therefore subscribed to, whichever tab
  // is open.
  const tab = useRx(controller.selectedTab);
  const loading = useRx(controller.isLoading);
  const points = useRx(controller.pointsRecords);
  const withdrawals = useRx(controller.withdrawalRecords);
  const list = tab === 0 ? points : withdrawals;
  // The spinner is shown only while there is nothing to display. If loading is on but the chosen
  // list already has entries, those stay visible.
  if (loading && list.length === 0) {
    return (
      <div className={styles.center}>
        <Spinner size={28} color={DramaSkinPalette.accent} trackColor="rgba(255,255,255,0.1)" />
      </div>
    );
  }
  // Reached only when loading is off, so an empty list here means a finished or refused load. Both
  // cases show the same notice.
  if (list.length === 0) {
    return (
      <div className={styles.center}>
        <MdReceiptLong className={styles.emptyIcon} aria-hidden />
        <span>{tab === 0 ? t('no_points_records') : t('no_withdrawal_records')}</span>
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {list.map((entry, index) => (
        <Row key={index} controller={controller} entry={entry} withdrawals={tab !== 0} />
      ))}
    </ul>
  );
}

/**
 * The position of a label is the tab's number: 0 is points and 1 is withdrawals. ListArea compares
 * against 0, so reordering the labels would show the wrong list under a tab.
 */
function Tabs({ controller }: { controller: DetailsController }) {
  const t = useTr();
  const tab = useRx(controller.selectedTab);
  return (
    <div className={styles.tabs} role="tablist">
      {[t('points_details'), t('withdrawal_record')].map((label, index) => (
        <button key={index} type="button" role="tab" aria-selected={tab === index} className={tab === index ? styles.tabSelected : styles.tab} onClick={() => controller.selectTab(index)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The points and withdrawal history, route "/details"; every opening registers a new `DetailsController`. */
export default function DetailsPage() {
  const controller = useController(DetailsController, () => new DetailsController());
  useUpdates(controller, DETAILS_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title="Details" />
      <Tabs controller={controller} />
      <div className={styles.body}>
        <ListArea controller={controller} />
      </div>
    </div>
  );
}
