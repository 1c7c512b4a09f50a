import type { MouseEvent } from 'react';
import { MdArrowBackIosNew } from 'react-icons/md';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useHeldRx } from '@/presentation/widgets/player/heldViewUpdates';
import type { VideoDetailController } from './VideoDetailController';
import styles from './DetailTopBar.module.css';

interface Props {
  c: VideoDetailController;
  landscape: boolean;
}

/**
 * Back arrow, the current title and the episode badge ("Ep 3/40", a fixed English text kept left
 * to right). The bar follows the page's direction: in right to left the arrow is on the right and
 * points right. Taps beside the controls reach the page.
 */
export function DetailTopBar({ c, landscape }: Props) {
  return (
    <div className={landscape ? styles.barLandscape : styles.bar} data-testid="detail-top-bar">
      <BackArrow />
      <Title c={c} />
      <Badge c={c} />
    </div>
  );
}

/** The top bar with the back arrow alone (the load failure view). */
export function BackOnlyTopBar({ landscape }: { landscape: boolean }) {
  // Uses the same classes and test id as the full bar, so styling and queries fit both forms.
  return (
    <div className={landscape ? styles.barLandscape : styles.bar} data-testid="detail-top-bar">
      <BackArrow />
    </div>
  );
}

function BackArrow() {
  const t = useTr();
  const back = (event: MouseEvent) => {
    // Stops the click before the navigation, so going back does not also trigger a tap on the
    // page.
    event.stopPropagation();
    Nav.back();
  };
  return (
    <button type="button" className={styles.back} aria-label={t('back')} onClick={back}>
      <MdArrowBackIosNew aria-hidden />
    </button>
  );
}

function Title({ c }: { c: VideoDetailController }) {
  // Subscribing here rather than in DetailTopBar limits the re-render to this span.
  const title = useHeldRx(c.chromeUpdates, c.currentTitle);
  return (
    <span className={styles.title} dir="auto">
      {title}
    </span>
  );
}

function Badge({ c }: { c: VideoDetailController }) {
  const index = useHeldRx(c.chromeUpdates, c.currentIndex);
  const count = useHeldRx(c.chromeUpdates, c.episodes).length;
  return (
    <span className={styles.badge} data-testid="episode-badge" dir="ltr">
      Ep {index + 1}/{count}
    </span>
  );
}
