import { useState } from 'react';
import { textForm } from '@/core/api/values';
import { displayableImageUrl } from './imageSource';
import styles from './CommonListItem.module.css';

/** Tile layouts; the portrait tile is the one drawn. */
export const CommonListItemLayout = {
  portrait: 'CommonListItemLayout.portrait',
} as const;
export type CommonListItemLayout = (typeof CommonListItemLayout)[keyof typeof CommonListItemLayout];

export interface CommonListItemProps {
  /** A drama map from a list reply; "title" and "cover_image" are read. */
  item: Readonly<Record<string, unknown>>;
  onTap: (item: Readonly<Record<string, unknown>>) => void;
  layout: CommonListItemLayout;
}

/** A drama cover with a title of at most two lines. */
export function CommonListItem({ item, onTap, layout }: CommonListItemProps) {
  const title = textForm(item['title']);
  const src = displayableImageUrl(textForm(item['cover_image']));
  return (
    <button type="button" className={styles.tile} data-layout={layout} onClick={() => onTap(item)}>
      <span className={styles.cover}>{src && <CoverImage key={src} src={src} />}</span>
      <span className={styles.title} dir="auto">{title}</span>
    </button>
  );
}

/** The image over the dark box; a failed load leaves the plain box. */
function CoverImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.image} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />;
}
