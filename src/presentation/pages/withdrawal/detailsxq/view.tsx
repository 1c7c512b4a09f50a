/*
 * Draws one withdrawal request from the route's argument. The page hands that argument to the
 * controller and then chooses between an empty notice and the full set of cards. The cards take
 * their texts through the controller, which supplies a default for each absent or null field, so a
 * partial record still fills every row. The reason card is added only for a rejected request.
 */
import { MdErrorOutline, MdInfoOutline } from 'react-icons/md';
import type { ReactNode } from 'react';
import { numberValue, at } from '@/core/api/values';
import { useRoute } from '@/framework/NavigatorView';
import { useController } from '@/framework/hooks';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { DetailsxqController, UNKNOWN } from './controller';
import styles from './DetailsxqPage.module.css';

const METHODS: Readonly<Record<number, string>> = { 1: '支付宝', 2: '银行卡', 3: '微信' };

/** The withdrawal method: "withdrawal_method" as a number (a text "2" is no method). */
function _getWithdrawalMethodText(controller: DetailsxqController): string {
  // Read as a raw value, not through the controller's text form, which would make the number 2 and
  // the text "2" alike. A missing or non-numeric method becomes 0, which has no entry in the table
  // and so ends as "未知方式".
  const method = numberValue(at(controller.withdrawalRecord, 'withdrawal_method')) ?? 0;
  return METHODS[method] ?? '未知方式';
}

/**
 * The value's direction is left to the browser, which derives it from the content, because names
 * and other record texts may be in any script.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} dir="auto">
        {value}
      </span>
    </div>
  );
}

/**
 * Without a title no heading element is drawn, as in the status card, which sets its own caption.
 */
function Card({ title, children }: { title?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card}>
      {title !== undefined && <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

function Record({ controller }: { controller: DetailsxqController }) {
  // The parser's fallback replaces the details as a whole, but a partly readable text returns only
  // the pairs it found. With just a name parsed, bank and card are undefined, and the rows below
  // fill in "未知" for each.
  const bank = controller.parseBankData();
  // One color serves both the pill's text and, mixed at 20% with transparent, its background, so
  // it must be a value that CSS color-mix accepts.
  const color = controller.getStatusColor();
  return (
    <div className={styles.scroll}>
      <Card>
        <span className={styles.caption}>提现状态</span>
        <span className={styles.pill} style={{ color, background: `color-mix(in srgb, ${color} 20%, transparent)` }} data-testid="detailsxq-status">
          {controller.getStatusText()}
        </span>
      </Card>
      <Card title="金额信息">
        <InfoRow label="提现积分" value={controller.shown('amount', '0.00')} />
        <InfoRow label="手续费" value={`$${controller.shown('fee', '0.00')}`} />
        <InfoRow label="实际到账" value={`$${controller.shown('actual_amount', '0.00')}`} />
        <InfoRow label="申请时间" value={controller.shown('created_at', '未知时间')} />
        <InfoRow label="最后更新" value={controller.shown('updated_at', '未知时间')} />
      </Card>
      <Card title="银行信息">
        <InfoRow label="持卡人姓名" value={bank.name ?? UNKNOWN} />
        <InfoRow label="银行名称" value={bank.bank ?? UNKNOWN} />
        <InfoRow label="银行卡号" value={bank.card ?? UNKNOWN} />
        <InfoRow label="提现方式" value={_getWithdrawalMethodText(controller)} />
      </Card>
      {controller.isRejected && (
        <Card
          title={
            <span className={styles.rejectTitle}>
              <MdInfoOutline aria-hidden />
              拒绝原因
            </span>
          }
        >
          <p className={styles.reason} data-testid="detailsxq-reason">
            {controller.getRejectionReason()}
          </p>
        </Card>
      )}
    </div>
  );
}

/**
 * One withdrawal request in full, route "/detailsxq", from the record its history row passed. Its
 * texts are fixed Chinese texts, not translated.
 */
export default function DetailsxqPage() {
  const route = useRoute();
  // The argument is passed on unchecked; the controller turns anything but a map into an empty
  // record when it starts.
  const controller = useController(DetailsxqController, () => new DetailsxqController(route.arguments));
  // Empty means a record without any keys. One unrelated key is enough to show the full cards with
  // their defaults.
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title="提现详情" />
      {controller.isEmpty ? (
        <div className={styles.empty}>
          <MdErrorOutline className={styles.emptyIcon} aria-hidden />
          <span>暂无提现详情数据</span>
        </div>
      ) : (
        <Record controller={controller} />
      )}
    </div>
  );
}
