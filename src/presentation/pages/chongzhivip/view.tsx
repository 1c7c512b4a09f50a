/*
 * Renders the VIP plans page from a single controller that the page creates and hands to its child
 * components. Name, group, expiry and balance are read through observables, while the chosen plan
 * and the running purchase are plain fields, redrawn through the page's update id. Taps go back as
 * `selectPlan` and `purchaseVip`, and the controller then announces the change that redraws the
 * page.
 */
import { MdWorkspacePremium } from 'react-icons/md';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { DramaSkinCard, DramaSkinPrimaryButton, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { VipplanController, VIPPLAN_UPDATE_ID } from './controller';
import { periodText, type VipPlan } from './VipPlan';
import styles from './VipplanPage.module.css';

/**
 * Group 1 shows the welcome text, and any other group shows the expiry line. The controller falls
 * back to group 1 when "group_id" does not parse, so a record without it also gets the welcome
 * text.
 */
function UserInfo({ controller }: { controller: VipplanController }) {
  const t = useTr();
  const userName = useRx(controller.userName);
  const groupId = useRx(controller.groupId);
  // The value is unused here because `formatExpireTime` reads it from the controller itself.
  // Without this subscription a new end time alone would not redraw the line.
  useRx(controller.vipEndTime);
  return (
    <div className={styles.user}>
      <ProfileAvatar size={52} />
      <div className={styles.userLines}>
        <span className={styles.userName} dir="auto">
          {userName}
        </span>
        <span className={styles.userState} data-testid="vip-state">
          {groupId === 1 ? t('welcome_vip') : `${t('expiry_time')}: ${controller.formatExpireTime()}`}
        </span>
      </div>
    </div>
  );
}

function Balance({ controller }: { controller: VipplanController }) {
  const t = useTr();
  const coins = useRx(controller.coins);
  // The translated label carries the place of the balance as "%s", so with coins "120" every "%s"
  // in it becomes 120.
  return <p className={styles.balance}>{t('balance_label').replaceAll('%s', coins)}</p>;
}

function PlanItem({ controller, plan, index }: { controller: VipplanController; plan: VipPlan; index: number }) {
  // `selectedIndex` is not observable, so the highlight moves only because the page redraws on its
  // update id and renders each item again.
  const selected = controller.selectedIndex === index;
  return (
    <button
      type="button"
      className={`${styles.plan} ${selected ? styles.planSelected : ''}`}
      aria-pressed={selected}
      onClick={() => controller.selectPlan(index)}
    >
      <span className={styles.planTitle}>{periodText(plan)}</span>
      <span className={styles.planPrice}>{controller.getPackageDisplayPrice(plan)}</span>
    </button>
  );
}

function Please() {
  const t = useTr();
  return (
    <DramaSkinCard
      child={
        <div className={styles.notes}>
          <span className={styles.notesTitle} dir="auto">
            Please Note:
          </span>
          <span dir="auto">{`1.${t('vip_note1')}`}</span>
          <span dir="auto">{`2.${t('vip_note2')}`}</span>
          <span dir="auto">{`3.${t('vip_note3')}`}</span>
        </div>
      }
    />
  );
}

/**
 * The VIP plans, route "/vipplan": the user's VIP state and balance, the two plans and the
 * purchase with coins. Every opening registers a new `VipplanController`.
 */
export default function VipplanPage() {
  const t = useTr();
  const controller = useController(VipplanController, () => new VipplanController());
  // Redraws the page for the plain fields `selectedIndex` and `isPurchasing`. Without it a tapped
  // plan would not be highlighted and the button would not show its loading state.
  useUpdates(controller, VIPPLAN_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('vip_plan')} />
      <div className={styles.scroll}>
        <UserInfo controller={controller} />
        <Balance controller={controller} />
        <div className={styles.benefit}>
          <MdWorkspacePremium className={styles.benefitIcon} aria-hidden />
          <span>{t('vip_benefit')}</span>
        </div>
        <div className={styles.grid}>
          {controller.plans.map((plan, index) => (
            <PlanItem key={index} controller={controller} plan={plan} index={index} />
          ))}
        </div>
        <DramaSkinPrimaryButton text={t('subscribe_now')} loading={controller.isPurchasing} onPressed={() => void controller.purchaseVip()} />
        <Please />
      </div>
    </div>
  );
}
