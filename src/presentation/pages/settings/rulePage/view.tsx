/*
 * Draws a page of fixed content: a translated lead paragraph followed by the constant English
 * lines. Those lines carry their own language and automatic direction, so they read left to right
 * even when the app runs right to left. The controller supplies no data, only the signal for a
 * redraw.
 */
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { RULE_UPDATE_ID, RuleController } from './controller';
import styles from '../SettingsPages.module.css';

/** The commission lines; fixed English in every language. */
const RULE_LINES = [
  '1.If you recommend user A to register and recharge, you will receive a reward of 20% of As recharge amount',
  '2.A recommends user B to register and recharge, and you will receive a bonus of 5% of Bs recharge amount;',
  '3.B recommends user C to register and recharge, and you will receive a bonus of 5% of the recharge amount;',
] as const;

/** The referral rules, route "/rulePage": the translated lead line and the three commission lines. */
export default function RulePage() {
  const t = useTr();
  const controller = useController(RuleController, () => new RuleController());
  // RuleController notifies this id from onReady, and nothing drawn below depends on its state.
  useUpdates(controller, RULE_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title="Rule" />
      <div className={styles.scroll}>
        <div className={styles.ruleLines}>
          <p>{t('refer_detail')}</p>
          {RULE_LINES.map((line) => (
            <p key={line} lang="en" dir="auto">
              {line}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}
