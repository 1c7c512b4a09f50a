import { Component, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { MdArrowBackIosNew, MdCloudOff } from 'react-icons/md';
import { logger } from '@/utils/logger';
import { useTr } from './i18n';
import styles from './ChunkBoundary.module.css';

export type ChunkLoad = () => Promise<{ default: ComponentType }>;

/**
 * The code of a lazily loaded page or tab, loaded once and kept; a failed load can be tried again.
 *
 * Not `React.lazy` under `Suspense`: React holds back the content of a boundary that showed its
 * fallback until 300 ms after the fallback appeared, so every opened page stood blank for that
 * long, however fast its code was there. Here the boundary draws the fallback, and the page as
 * soon as its code has loaded (at once when it already has). A retry needs a fresh load, since an
 * import that failed offline may work now. (This, not the boundary of a few dozen lines, is the
 * point: an error-boundary library would do neither, so it is not worth a dependency.)
 */
export class LazyChunk {
  private loaded: ComponentType | undefined;
  private loading: Promise<ComponentType> | null = null;

  constructor(private readonly load: ChunkLoad) {}

  /** The component once its code has loaded. */
  get Component(): ComponentType | undefined {
    return this.loaded;
  }

  /** Loads the code, once; after a failure the next call loads it afresh. */
  ensure(): Promise<ComponentType> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Forgets a failed load, so that the next `ensure` tries again. */
  reload(): void {
    if (!this.loaded) this.loading = null;
  }
}

interface Props {
  chunk: LazyChunk;
  /** Shown while the code loads. */
  fallback: ReactNode;
  /** A back arrow on the failure view (pushed pages; a tab has none). */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** The loaded page, once `chunk` has delivered it. */
  Page: ComponentType | undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads a lazy page or tab. When its code cannot be loaded (offline when it is first opened), or
 * the page fails while it is drawn, only this part shows a short message with a retry that loads
 * the code again; the rest of the app keeps working.
 */
export class ChunkBoundary extends Component<Props, State> {
  override state: State = { failed: false, Page: this.props.chunk.Component };
  private mounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.warn('page not shown:', describe(error), info.componentStack?.split('\n')[1]?.trim() ?? '');
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.fetch();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.chunk === this.props.chunk) return;
    this.setState({ failed: false, Page: this.props.chunk.Component });
    this.fetch();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private fetch(): void {
    const { chunk } = this.props;
    if (chunk.Component) return;
    chunk.ensure().then(
      (Page) => {
        if (this.mounted && this.props.chunk === chunk) this.setState({ Page });
      },
      (error: unknown) => {
        if (!this.mounted || this.props.chunk !== chunk) return;
        logger.warn('page not shown:', describe(error), '');
        this.setState({ failed: true });
      },
    );
  }

  private readonly retry = (): void => {
    this.props.chunk.reload();
    this.setState({ failed: false });
    this.fetch();
  };

  override render(): ReactNode {
    if (this.state.failed) return <LoadFailedView onRetry={this.retry} onBack={this.props.onBack} />;
    const Page = this.state.Page ?? this.props.chunk.Component;
    if (!Page) return this.props.fallback;
    // A page that suspends inside itself still has a boundary here.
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
        <button type="button" className={styles.back} aria-label={t('back')} onClick={onBack}>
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
