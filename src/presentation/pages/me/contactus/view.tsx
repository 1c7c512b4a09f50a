/*
 * Draws the feedback page from a `ContactusController`: tabs on top, and below them the form for
 * index 0 or the history for another index. The tab index, the loading flag and the list are read
 * as plain values, so they reach the screen only when `ContactusPage` redraws on the controller's
 * update id. Code that changes one of them must therefore call `update` with that id afterwards.
 * The text boxes differ: each subscribes to its own text, so typing does not depend on a page
 * update.
 */
import { MdArrowBackIosNew, MdInbox } from 'react-icons/md';
import { Spinner } from '@/components/Spinner';
import type { TextInputController } from '@/components/TextInputController';
import { at, textForm } from '@/core/api/values';
import { CustomGestureDetector } from '@/extension/CustomGestureDetector';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRx } from '@/framework/rx';
import { CONTACTUS_UPDATE_ID, ContactusController, type FeedbackItem } from './controller';
import styles from './ContactusPage.module.css';

const ACCENT = '#E5097F';

/** The two tab labels; the selected one is white. */
export function _buildTabBar(controller: ContactusController) {
  // `_buildTabBar` is called as a plain function, so the hooks sit in `TabBar`, which React mounts
  // as a component.
  return <TabBar controller={controller} />;
}

function TabBar({ controller }: { controller: ContactusController }) {
  const t = useTr();
  // Read without subscribing: `selectTab` sets the index and then sends the update that redraws
  // the page and this bar.
  const index = controller.currentIndex.value;
  const tab = (i: number, label: string) => (
    <CustomGestureDetector onClick={() => controller.selectTab(i)} className={`${styles.tab} ${index === i ? styles.tabSelected : ''}`} role="tab" aria-selected={index === i}>
      {label}
    </CustomGestureDetector>
  );
  return (
    <div className={styles.tabs} role="tablist">
      {tab(0, t('new_feedback'))}
      {tab(1, t('history_feedback'))}
    </div>
  );
}

/**
 * `className` may be undefined because it comes from a style lookup; the `?? ''` keeps the word
 * "undefined" out of the class list.
 */
function Area({ input, hint, className, label }: { input: TextInputController; hint: string; className: string | undefined; label: string }) {
  const value = useRx(input.text);
  return (
    <div className={`${styles.box} ${className ?? ''}`}>
      <textarea
        className={styles.area}
        aria-label={label}
        value={value}
        placeholder={hint}
        onChange={(event) => {
          // The controller holds the text: `addFeedbackapi` reads it there, and its reset to ''
          // after a successful send empties the box.
          input.value = event.target.value;
        }}
      />
    </div>
  );
}

/**
 * The button stays clickable while the spinner shows. The spinner also appears during a history
 * load, when a tap still submits; only a send already under way makes `addFeedbackapi` ignore the
 * tap.
 */
function NewContent({ controller }: { controller: ContactusController }) {
  const t = useTr();
  return (
    <>
      <Area input={controller.contentController} hint={t('feedback_hint')} label={t('feedback_hint')} className={styles.contentBox} />
      <Area input={controller.contactController} hint={t('contact_info_hint')} label={t('contact_info_hint')} className={styles.contactBox} />
      <button type="button" className={styles.submit} onClick={() => void controller.addFeedbackapi()}>
        {controller.isLoading.value ? <Spinner size={20} color="#fff" trackColor="rgba(255, 255, 255, 0.3)" label={t('submit_feedback')} /> : t('submit_feedback')}
      </button>
    </>
  );
}

function MessageItem({ item }: { item: FeedbackItem }) {
  const t = useTr();
  // Only an absent or null value takes the fallback; an empty text or a 0 counts as a value and
  // goes through `textForm`.
  const shown = (key: string, fallback: string) => {
    const value = at(item, key);
    return value === undefined || value === null ? fallback : textForm(value);
  };
  return (
    <li>
      <button type="button" className={styles.card}>
        <span className={styles.cardContent} dir="auto">{shown('content', t('no_content'))}</span>
        <span className={styles.cardFooter}>
          <span dir="auto">{shown('contact_info', t('unknown_contact'))}</span>
          <span className={styles.cardDate}>{shown('created_at', '')}</span>
        </span>
      </button>
    </li>
  );
}

function HistoryContent({ controller }: { controller: ContactusController }) {
  const t = useTr();
  // Checked before the list, which is still empty during the first load; the other order would
  // announce "no records" too early. On a reload the spinner replaces the old entries.
  if (controller.isLoading.value) {
    return (
      <div className={styles.center}>
        <Spinner size={32} color={ACCENT} trackColor="rgba(255, 255, 255, 0.12)" label={t('loading')} />
      </div>
    );
  }
  // A failed load leaves this list as it was, so earlier entries come back once the spinner goes.
  const list = controller.feedbackList.value;
  if (list.length === 0) {
    return (
      <div className={styles.center}>
        <MdInbox className={styles.emptyIcon} aria-hidden />
        <span>{t('no_feedback_records')}</span>
      </div>
    );
  }
  // The index can serve as the key because a load replaces the whole list and the items keep no
  // state of their own.
  return (
    <ul className={styles.list} aria-label={t('history_feedback')}>
      {list.map((item, index) => (
        <MessageItem key={index} item={item} />
      ))}
    </ul>
  );
}

/** Contact us, route "/contactus": a new message, or the ones sent before. Redraws under "contactus". */
export default function ContactusPage() {
  const controller = useController(ContactusController, () => new ContactusController());
  // Without this subscription a tab tap or a finished load would change the controller but not the
  // screen.
  useUpdates(controller, CONTACTUS_UPDATE_ID);
  const t = useTr();
  // Only the selected tab is mounted. Text typed in the form survives a visit to the history
  // because it lives in the controller, not in the boxes.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={() => Nav.systemBack()}>
          <MdArrowBackIosNew className={styles.backIcon} aria-hidden />
        </button>
        {_buildTabBar(controller)}
      </header>
      <div className={styles.body}>{controller.currentIndex.value === 0 ? <NewContent controller={controller} /> : <HistoryContent controller={controller} />}</div>
    </div>
  );
}
