import { MdClose } from 'react-icons/md';
import { Spinner } from '@/components/Spinner';
import { useController } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { WebViewWidget } from '@/platform/webview';
import { WebViewPageController, type WebViewPageArgs } from './controller';
import styles from './WebViewPage.module.css';

/** The page pushed without a route name; its argument is its controller. */
export function WebViewPage() {
  const t = useTr();
  const route = useRoute();
  const given = route.arguments as WebViewPageController;
  const c = useController(WebViewPageController, () => {
    given.entryId = route.entryId;
    return given;
  }, given.tag);
  const isLoading = useRx(c.isLoading);
  const canClose = useRx(c.canClose);
  const remaining = useRx(c.remainingSeconds);
  const showCountdown = c.args.showCountdown;
  return (
    <div className={styles.page} data-testid="webview-page">
      <WebViewWidget controller={c.webView} title="Advertiser page" />
      {isLoading ? (
        <div className={styles.spinner}>
          <Spinner size={36} color="#fff" trackColor="rgba(255,255,255,0.25)" />
        </div>
      ) : null}
      {canClose || !showCountdown ? (
        <button type="button" className={styles.close} aria-label={t('cancel')} onClick={() => c.handleClose()}>
          <MdClose aria-hidden />
        </button>
      ) : null}
      {showCountdown && !canClose ? (
        <div className={styles.countdown} data-testid="webview-countdown">
          {remaining}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Pushes the advertiser page; resolves when its route has ended (closed by the viewer, by system
 * back after the countdown, or by itself after completion). It returns no result.
 */
export async function openWebViewPage(args: WebViewPageArgs): Promise<void> {
  const controller = new WebViewPageController(args);
  await Nav.to(WebViewPage, { arguments: controller, willPop: () => controller.willPop() });
}
