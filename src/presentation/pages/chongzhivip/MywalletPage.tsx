/*
 * Draws the wallet from a MywalletController that holds all the state; the components keep none of
 * their own and only read its fields and call its methods. Two update ids split the redraws: the
 * page listens for the general one, which covers the tabs and the list, and the balance card
 * listens for its own. A tap or pull goes to the controller, which changes its fields and
 * announces an id, and the listening component then reads the fields again.
 */
import { MdChevronRight, MdReceiptLong } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { PullToRefresh } from '@/components/PullToRefresh';
import { DramaSkinCoinDot, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { logger } from '@/utils/logger';
import { BALANCE_UPDATE_ID, MYWALLET_UPDATE_ID, MywalletController } from './MywalletController';
import { isEmptyHistory, type TransactionRow } from './walletRows';
import styles from './MywalletPage.module.css';

const POINTS_DOT = '#4F8CFF';

/** Opens the withdrawal form, waits until it closes, then reloads the balances (not the histories). */
async function openWithdrawal(controller: MywalletController): Promise<void> {
  await Routes.pushNameWithResult('/withdrawal');
  // uiserinfoapi rejects when the reply holds no user record, and the button discards the promise
  // of this function. The catch turns such a failure into a log line; the card keeps the balances
  // it had.
  controller.uiserinfoapi().catch((error: unknown) => logger.warn('balances not applied:', error instanceof Error ? error.message : String(error)));
}

function CoinsCard({ controller }: { controller: MywalletController }) {
  const t = useTr();
  // The controller announces new balances under this id alone, so without this subscription the
  // card would keep its old numbers until something else redrew the page.
  useUpdates(controller, BALANCE_UPDATE_ID);
  return (
    <div className={styles.card}>
      <div className={styles.balances}>
        <span className={styles.balance}>
          <DramaSkinCoinDot size={20} />
          <b data-testid="wallet-coins">{controller.coins}</b>
        </span>
        <span className={styles.split} aria-hidden />
        <span className={styles.balance}>
          <DramaSkinCoinDot size={20} color={POINTS_DOT} />
          <b data-testid="wallet-points">{controller.points}</b>
        </span>
      </div>
      <div className={styles.line} />
      <button type="button" className={styles.withdraw} onClick={() => void openWithdrawal(controller)}>
        <span>{t('withdrawal')}</span>
        <MdChevronRight aria-hidden className={styles.arrow} />
      </button>
    </div>
  );
}

function TabBar({ controller }: { controller: MywalletController }) {
  const t = useTr();
  // The position is the value handed to selectTab, so the order is fixed by the controller: 0 is
  // the coin history, 1 the purchase history.
  const tabs = [t('coin_history'), t('purchase_history')];
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={controller.selectedTab === index}
          className={controller.selectedTab === index ? styles.tabSelected : styles.tab}
          onClick={() => controller.selectTab(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Date and amount are forced left to right, so that in a right-to-left language the sign stays in
 * front of the digits and the parts of the date keep their order.
 */
function TransactionItem({ row }: { row: TransactionRow }) {
  return (
    <li className={styles.row} data-testid="wallet-row" data-type={row.type}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowDate}>
          <bdi dir="ltr">{row.date}</bdi>
        </span>
      </span>
      <span className={styles.rowAmount} dir="ltr">
        {row.amount}
      </span>
    </li>
  );
}

function TransactionList({ controller }: { controller: MywalletController }) {
  const t = useTr();
  // Built again on each render from the controller's records, so a fetch or a tab change needs
  // nothing more than a redraw to show.
  const rows = controller.getTransactions();
  // The row builders are handed the "no records" text, so emptiness is decided by isEmptyHistory
  // and not by the length of the list. The refresh button discards its promise, hence the catch
  // that stops a rejected fetch from going unhandled.
  if (isEmptyHistory(rows)) {
    return (
      <div className={styles.empty}>
        <MdReceiptLong className={styles.emptyIcon} aria-hidden />
        <span>{controller.selectedTab !== 0 ? t('no_recharge_records') : t('no_consumption_records')}</span>
        <button type="button" className={styles.refresh} onClick={() => void controller.refreshData().catch(() => undefined)}>
          {t('click_refresh')}
        </button>
      </div>
    );
  }
  // The promise is returned to PullToRefresh, and it settles only when the selected tab's fetch
  // has ended.
  return (
    <PullToRefresh onRefresh={() => controller.refreshData()}>
      <ul className={styles.list} data-testid="wallet-list">
        {rows.map((row, index) => (
          <TransactionItem key={index} row={row} />
        ))}
      </ul>
    </PullToRefresh>
  );
}

/**
 * The wallet, route "/mywallet": the balance card with the way to the withdrawal form, then the
 * coin and purchase histories in two tabs. Every opening registers a new `MywalletController`.
 */
export default function MywalletPage() {
  const t = useTr();
  const controller = useController(MywalletController, () => new MywalletController());
  // Subscribing here is enough for TabBar and TransactionList, which have no subscription of their
  // own and are redrawn along with the page.
  useUpdates(controller, MYWALLET_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('my_wallet')} />
      <div className={styles.body}>
        <CoinsCard controller={controller} />
        <TabBar controller={controller} />
        <TransactionList controller={controller} />
      </div>
    </div>
  );
}
