/*
 * Draws the check-in screen from one `SigninnowController` and keeps no state of its own. The page
 * component creates the controller, subscribes to its update id and passes the same object to the
 * cards as a prop. The cards read the controller's current values while rendering, so they change
 * when the page renders again. Taps go the other way, into controller methods that send the
 * requests, store the replies and announce the update that redraws the page.
 */
import { MdCardGiftcard, MdCheck, MdOndemandVideo } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { RouteNames } from '@/core/routes/routeNames';
import { at, textForm } from '@/core/api/values';
import { Spinner } from '@/components/Spinner';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { DramaSkinCard, DramaSkinCoinDot, DramaSkinPrimaryButton } from '@/presentation/widgets/drama_skin';
import { completeTimesOf, isTaskDone, maxTimesOf, SigninnowController, SIGNINNOW_UPDATE_ID, STRIP_DAYS, taskProgress, type DailyTask } from './controller';
import styles from './SigninnowPage.module.css';

function CheckInCard({ c }: { c: SigninnowController }) {
  const t = useTr();
  // Counted over the day numbers 1 to the list's length, from the same entries the chips read:
  // three entries with days 1 and 2 checked in give 2. Before the first reply the list is empty
  // and the count is 0.
  const count = c.checkedInCount;
  // Day numbers start at 1 because `getDayData` answers an empty map for 0; index 0 becomes day 1
  // and index 6 becomes day 7.
  const days = Array.from({ length: STRIP_DAYS }, (_, i) => i + 1);
  return (
    <DramaSkinCard
      child={
        <div className={styles.card}>
          <span className={styles.line}>
            {t('checkin_progress')}
            <span className={styles.accent}>{count}</span>/<span className={styles.accent}>7</span> {t('checkin_days')}
          </span>
          <span className={styles.muted} data-testid="checkin-status">{`${t('checkin_status')} ${count}${t('checkin_days')}`}</span>
          <div className={styles.chips} data-testid="checkin-strip">
            {days.map((day) => {
              // Looked up by the entry's "day" value, not by its position, so the order of the
              // reply doesn't matter. A day without an entry counts as not checked in and draws
              // "+0" with the coin dot.
              const done = c.isCheckedIn(day);
              return (
                <div key={day} className={`${styles.chip} ${done ? styles.chipDone : ''}`} data-testid={`checkin-day-${day}`} data-checked={done}>
                  {/* A signed number reads left to right in every language ("+10", never "10+"). */}
                  <span dir="ltr">{`+${c.getReward(day)}`}</span>
                  {done ? <MdCheck aria-label="checked in" /> : <DramaSkinCoinDot size={12} />}
                </div>
              );
            })}
          </div>
          <DramaSkinPrimaryButton text={t('check_in')} loading={c.isLoading.value} onPressed={() => c._handleCheckin()} />
        </div>
      }
    />
  );
}

/**
 * With counts 3 and 5 the bar fills to 60%, the text reads "3/5" and the button stays active; at 5
 * and 5 it is disabled. "Go" passes no task to the controller, so a row moves on only when a
 * reloaded list brings new counts for it.
 */
function TaskItem({ c, task }: { c: SigninnowController; task: DailyTask }) {
  const t = useTr();
  const done = isTaskDone(task);
  return (
    <DramaSkinCard
      child={
        <div className={styles.task} data-testid="ad-task">
          <MdOndemandVideo className={styles.taskIcon} aria-hidden />
          <div className={styles.taskBody}>
            <span className={styles.line}>
              {t('watch_ads')} <span className={styles.accent}>{`+${textForm(at(task, 'reward_amount'), '0')}`}</span>
            </span>
            <div className={styles.barRow}>
              <div className={styles.bar}>
                <div className={styles.barFill} style={{ width: `${taskProgress(task) * 100}%` }} />
              </div>
              <span data-testid="ad-task-count">{`${completeTimesOf(task)}/${maxTimesOf(task)}`}</span>
            </div>
          </div>
          <button type="button" className={styles.taskButton} disabled={done} onClick={() => void c.watchAdForReward()}>
            {done ? t('completed') : t('go')}
          </button>
        </div>
      }
    />
  );
}

/**
 * The check-in page, route "/signinnow": the balance, the seven-day strip with the check-in, the
 * ad-watching tasks and the invite card. Every opening registers a new `SigninnowController`.
 */
export default function SigninnowPage() {
  const t = useTr();
  const c = useController(SigninnowController, () => new SigninnowController());
  // The child cards have no subscription of their own and depend on this one to redraw.
  useUpdates(c, SIGNINNOW_UPDATE_ID);
  // An empty list, not `isLoading`, selects the spinner below, so tasks already shown stay on
  // screen during a reload.
  const tasks = c.taskList.value;
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.coins}>
          <span>{`${t('my_coins')} : `}</span>
          <span className={styles.coinsValue} data-testid="coins">{c.coinsText.value}</span>
          <span className={styles.gift} aria-hidden>
            <MdCardGiftcard />
          </span>
        </div>
        <CheckInCard c={c} />
        {tasks.length === 0 ? (
          <DramaSkinCard
            child={
              <div className={styles.spinnerBox}>
                <Spinner size={24} color="#E5097F" trackColor="rgba(229,9,127,0.2)" />
              </div>
            }
          />
        ) : (
          tasks.map((task, i) => <TaskItem key={i} c={c} task={task} />)
        )}
        <DramaSkinCard
          child={
            <div className={styles.card}>
              <span className={styles.referTitle}>{t('refer_earn')}</span>
              <span className={styles.muted}>{t('refer_detail')}</span>
              <DramaSkinPrimaryButton text={t('invite_friends_action')} onPressed={() => Routes.pushName(RouteNames.invitefriends)} />
            </div>
          }
        />
      </div>
    </div>
  );
}
