import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { MdArrowBackIosNew, MdCloudOff } from 'react-icons/md';
import { logger } from '@/utils/logger';
import { useTr } from './i18n';
import styles from './ChunkBoundary.module.css';

export type ChunkLoad = () => Promise<{ default: ComponentType }>;

/**
 * A lazily loaded page whose load can be tried again. React's `lazy` keeps a failed import for
 * good, so a retry needs a fresh lazy component over the same import function. (This, not the
 * boundary of a dozen lines, is the point: an error-boundary library would not renew the lazy
 * component, so it is not worth a dependency.)
 */
export class LazyChunk {
  private current: LazyExoticComponent<ComponentType>;

  constructor(private readonly load: ChunkLoad) {
    this.current = lazy(load);
  }

  get Component(): LazyExoticComponent<ComponentType> {
    return this.current;
  }

  reload(): void {
    this.current = lazy(this.load);
  }
}

interface Props {
  chunk: LazyChunk;
  /** Shown while the code loads. */
  fallback: ReactNode;
  /** A back arrow on the failure view (pushed pages; a tab has none). */
  onBack?: () => void;
}

/**
 * Loads a lazy page or tab. When its code cannot be loaded (offline when it is first opened), or
 * the page fails while it is drawn, only this part shows a short message with a retry that loads
 * the code again; the rest of the app keeps working.
 */
export class ChunkBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.warn('page not shown:', error instanceof Error ? error.message : String(error), info.componentStack?.split('\n')[1]?.trim() ?? '');
  }

  private readonly retry = (): void => {
    this.props.chunk.reload();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <LoadFailedView onRetry={this.retry} onBack={this.props.onBack} />;
    const Page = this.props.chunk.Component;
    return (
      <Suspense fallback={this.props.fallback}>
        <Page />
      </Suspense>
    );
  }
}

function LoadFailedView({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  const t = useTr();
  return (
    <div className={styles.failed} role="alert">
      {onBack ? (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <MdArrowBackIosNew aria-hidden />
        </button>
      ) : null}
      <MdCloudOff className={styles.icon} aria-hidden />
      <p className={styles.message}>{t('page_load_failed')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('page_load_retry')}
      </button>
    </div>
  );
}
