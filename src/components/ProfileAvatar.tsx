import { useState } from 'react';
import { MdPerson } from 'react-icons/md';
import { w } from '@/framework/screen';
import styles from './ProfileAvatar.module.css';

/**
 * The address of the fixed placeholder avatar (VITE_AVATAR_PLACEHOLDER_URL). Nothing is fetched
 * from outside by default: without the setting a drawn avatar is shown.
 */
function avatarPlaceholderUrl(): string | undefined {
  const value: unknown = import.meta.env.VITE_AVATAR_PLACEHOLDER_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A round avatar showing the placeholder picture, shared by the Me and VIP pages. */
export function ProfileAvatar({ size }: { size: number }) {
  const url = avatarPlaceholderUrl();
  const [failed, setFailed] = useState(false);
  const style = { width: w(size), height: w(size) };
  if (url && !failed) {
    return <img className={styles.avatar} style={style} src={url} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <span className={styles.avatar} style={style} aria-hidden>
      <MdPerson className={styles.icon} />
    </span>
  );
}
