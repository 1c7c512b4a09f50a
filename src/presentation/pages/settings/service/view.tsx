/*
 * Shows the policy text under a bar with back and reload buttons. ServicePage takes the key from
 * the route, obtains the controller and subscribes to its update id; Body then reads the
 * controller's current values and picks the spinner, the error or the text. The view starts no
 * first load of its own: that comes from the controller's onInit, and later ones go through
 * refreshData from the bar, the retry button or a pull.
 */
import { MdArrowBack, MdErrorOutline, MdRefresh } from 'react-icons/md';
import { PullToRefresh } from '@/components/PullToRefresh';
import { Spinner } from '@/components/Spinner';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { DEFAULT_CONFIG_KEY, SERVICE_UPDATE_ID, ServiceController } from './controller';
import { ServerHtml } from './ServerHtml';
import styles from './ServicePage.module.css';

function Body({ controller }: { controller: ServiceController }) {
  const t = useTr();
  const title = t(controller.pageTitle.value);
  // Tested first, so a redraw during a load shows neither an old error nor old text.
  if (controller.isLoading.value) {
    return (
      <div className={styles.center}>
        <Spinner size={32} color="#E5097F" trackColor="rgba(255, 255, 255, 0.12)" label={title} />
        <span>{`${title}...`}</span>
      </div>
    );
  }
  // A refused load also stores fallback HTML, so the message has to be tested before the content
  // for the retry button to appear.
  if (controller.errorMessage.value !== '') {
    return (
      <div className={styles.center} role="alert">
        <MdErrorOutline className={styles.errorIcon} aria-hidden />
        <span className={styles.errorTitle}>加载失败</span>
        <span>{controller.errorMessage.value}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.refreshData()}>
          重试
        </button>
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => controller.refreshData()} label={title}>
      <div className={styles.content}>
        <ServerHtml html={controller.getDisplayContent()} />
      </div>
    </PullToRefresh>
  );
}

/**
 * The terms and privacy texts, route "/service" with the parameter "key". Redraws when a load ends
 * (update id "service"), so a reload keeps the current view until then.
 */
export default function ServicePage() {
  const t = useTr();
  const { parameters } = useRoute();
  // Only a missing key falls back to the default; an empty one is passed on as it is.
  const controller = useController(ServiceController, () => new ServiceController(parameters.key ?? DEFAULT_CONFIG_KEY));
  // Body reads the Rx values without subscribing to them, so this subscription is what brings a
  // finished load to the screen.
  useUpdates(controller, SERVICE_UPDATE_ID);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label={t('back')} onClick={() => Nav.systemBack()}>
          <MdArrowBack className={styles.backIcon} aria-hidden />
        </button>
        <h1 className={styles.title}>{t(controller.pageTitle.value)}</h1>
        <button type="button" className={styles.barButton} aria-label={t('refresh')} onClick={() => void controller.refreshData()}>
          <MdRefresh aria-hidden />
        </button>
      </header>
      <Body controller={controller} />
    </div>
  );
}
