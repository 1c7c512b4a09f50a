/*
 * Renders the studio page: a fixed bar, then a scrolling list with an intro card, a section header
 * and one card per work. One controller, made in the page component, is handed down as a prop; the
 * list reads its loading flag and works, while the bar button and the intro card only call its
 * actions. Each work arrives as an untyped map, and its card turns the fields into text and an
 * image source before drawing. Tapping a work that has an id pushes the video detail route with
 * that id.
 */
import { useState, type KeyboardEvent } from 'react';
import { MdArrowForward, MdAutoAwesome, MdContentCopy, MdLink, MdPlayArrow, MdVideocam, MdWorkspacePremium } from 'react-icons/md';
import { textForm, type JsonMap } from '@/core/api/values';
import { SiteSettings } from '@/core/config/SiteSettings';
import { Routes } from '@/core/routes/Routes';
import { displayableImageUrl } from '@/components/imageSource';
import { Spinner } from '@/components/Spinner';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { StudioController, STUDIO_UPDATE_ID } from './controller';
import { cleanDescription, firstTagLabel } from './studioItems';
import styles from './StudioPage.module.css';

function CreatorRewardsAction({ controller }: { controller: StudioController }) {
  return (
    <button type="button" className={styles.rewards} onClick={() => void controller.openCreatorRewards()}>
      <MdWorkspacePremium aria-hidden />
      <span>Creator Rewards</span>
    </button>
  );
}

/**
 * The card is a div with a button role because HTML does not allow a real button, such as the copy
 * button inside it, within another button. A div has no keyboard activation of its own, so focus
 * and keys are wired by hand.
 */
function IntroCard({ controller }: { controller: StudioController }) {
  const t = useTr();
  const url = SiteSettings.shortFilmSiteUrl;
  // The controller gets no argument and picks the copied text itself, so changing `url` here
  // alters only what is displayed.
  const copy = () => void controller.copyKestrovaUrl();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the list.
      event.preventDefault();
      copy();
    }
  };
  return (
    <div className={styles.intro} role="button" tabIndex={0} onClick={copy} onKeyDown={onKey} data-testid="studio-intro">
      <div className={styles.introRow}>
        <MdAutoAwesome className={styles.accentIcon} aria-hidden />
        <div className={styles.introText}>
          <span className={styles.introTitle}>Generate your own movie</span>
          <span className={styles.introSub}>Tell us your story.</span>
        </div>
        <MdArrowForward className={`${styles.accentIcon} ${styles.flipInRtl}`} aria-hidden />
      </div>
      <div className={styles.linkBox}>
        <MdLink className={styles.accentIcon} aria-hidden />
        <span className={styles.linkText}>{url}</span>
        <button
          type="button"
          className={styles.copy}
          aria-label={t('copy')}
          onClick={(event) => {
            // The click would otherwise bubble to the card, whose own handler copies too, and one
            // press would copy twice.
            event.stopPropagation();
            copy();
          }}
        >
          <MdContentCopy aria-hidden />
        </button>
      </div>
    </div>
  );
}

function SectionHeader() {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>AI Works</h2>
      <span className={styles.sectionSub}>FIRST WATCHES</span>
    </div>
  );
}

function PosterFallback() {
  return (
    <span className={styles.posterFallback}>
      <MdVideocam aria-hidden />
    </span>
  );
}

/**
 * `failed` is never reset within one instance. The caller therefore keys the poster by its source,
 * so a new URL mounts a fresh one and gets its own attempt.
 */
function Poster({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (src === null || failed) return <PosterFallback />;
  return <img className={styles.poster} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />;
}

function WorkCard({ item }: { item: JsonMap }) {
  const id = textForm(item['id']);
  const title = textForm(item['title']);
  // Markup with no text in it, such as "<p> </p>", cleans to an empty string, and the card then
  // leaves the description line out.
  const description = cleanDescription(item['description']);
  const src = displayableImageUrl(textForm(item['cover_image']));
  // Shared by both variants below, so they differ only in the wrapper. The chip for tags "AI
  // Generation" and "Drama" reads "DRAMA".
  const body = (
    <>
      <Poster key={src ?? ''} src={src} />
      <span className={styles.cardShade} />
      <span className={styles.cardText}>
        <span className={styles.chip}>{firstTagLabel(item).toUpperCase()}</span>
        <span className={styles.cardTitle}>{title}</span>
        {description !== '' && <span className={styles.cardDescription}>{description}</span>}
      </span>
      <span className={styles.playBadge} aria-hidden>
        <MdPlayArrow />
      </span>
    </>
  );
  // Without an id there is no video to open, so the card is a plain list item that cannot be
  // pressed.
  if (id === '') {
    return (
      <li className={styles.card} aria-label={title} data-testid="studio-work">
        {body}
      </li>
    );
  }
  return (
    <li>
      <button type="button" className={styles.card} aria-label={title} data-testid="studio-work" onClick={() => Routes.pushName('/videoDetail', { videoId: id })}>
        {body}
      </button>
    </li>
  );
}

function Body({ controller }: { controller: StudioController }) {
  const loading = useRx(controller.isLoading);
  const works = useRx(controller.works);
  // The spinner shows only while there is nothing to list; a load that runs with works present
  // leaves them on screen. When loading ends with no works, the intro card and header still
  // appear.
  if (loading && works.length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} color="#e5097f" trackColor="rgba(229, 9, 127, 0.25)" />
      </div>
    );
  }
  // Works are keyed by position, since an id may be empty. A card can thus be reused for a
  // different work, so any state added to it must be tied to the item.
  return (
    <ul className={styles.list} data-testid="studio-list">
      <li>
        <IntroCard controller={controller} />
      </li>
      <li>
        <SectionHeader />
      </li>
      {works.map((item, index) => (
        <WorkCard key={index} item={item} />
      ))}
    </ul>
  );
}

/**
 * The studio page of AI-generated works, pushed without a route name by `MainTabBridge.openAiGen`.
 * Every opening makes its own controller and loads once. Server descriptions are shown as plain
 * text after cleaning; no server text is rendered as HTML here.
 */
export default function StudioPage() {
  const t = useTr();
  const controller = useController(StudioController, () => new StudioController());
  useUpdates(controller, STUDIO_UPDATE_ID);
  // The bar sits outside the scrolling part and does not depend on loading, so the rewards button
  // works while the spinner is up.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.barSide} />
        <h1 className={styles.title}>{t('studio_page_title')}</h1>
        <span className={`${styles.barSide} ${styles.barEnd}`}>
          <CreatorRewardsAction controller={controller} />
        </span>
      </header>
      <div className={styles.scroll}>
        <Body controller={controller} />
      </div>
    </div>
  );
}
