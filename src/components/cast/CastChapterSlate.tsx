import styles from './CastChapterSlate.module.css';

/** True for labels that hold the word "spotlight" in any letter case. */
export function isSpotlightLabel(label: string): boolean {
  return label.trim().toLowerCase().includes('spotlight');
}

/** A chapter title: large italic for spotlight chapters, small and widely spaced otherwise. */
export function CastChapterSlate({ label }: { label: string }) {
  const spotlight = isSpotlightLabel(label);
  return (
    <h2 className={spotlight ? styles.spotlight : styles.plain} data-slate={spotlight ? 'spotlight' : 'plain'}>
      {label}
    </h2>
  );
}
