/*
 * Draws two rows of option buttons, one for regions and one for genres, from the shared option
 * lists. The parent holds both selections and passes them in as names. A tap only reports the
 * tapped name upward, and the highlight moves when the parent renders again with a new name.
 */
import type { IconType } from 'react-icons';
import { MdAutoAwesome, MdPublic } from 'react-icons/md';
import { GENRE_OPTIONS, REGION_OPTIONS } from './discoveryFilters';
import styles from './CastDiscoveryFilters.module.css';

export interface CastDiscoveryFiltersProps {
  /**
   * Matched by exact text against the options, so "english" would leave every REGION button
   * unpressed.
   */
  selectedArea: string;
  selectedGenre: string;
  /** Runs for every tap, also on the selected option (the receiver ignores an unchanged name). */
  onSelectArea: (name: string) => void;
  onSelectGenre: (name: string) => void;
}

/** The REGION and GENRE rails. Option names are shown as they are, untranslated. */
export function CastDiscoveryFilters({ selectedArea, selectedGenre, onSelectArea, onSelectGenre }: CastDiscoveryFiltersProps) {
  return (
    <div className={styles.filters}>
      <FilterRail icon={MdPublic} label="REGION" options={REGION_OPTIONS} selected={selectedArea} onSelect={onSelectArea} />
      <FilterRail icon={MdAutoAwesome} label="GENRE" options={GENRE_OPTIONS} selected={selectedGenre} onSelect={onSelectGenre} />
    </div>
  );
}

interface FilterRailProps {
  icon: IconType;
  label: string;
  /**
   * Each name also serves as the React key of its button, so a list must not hold the same name
   * twice.
   */
  options: readonly string[];
  selected: string;
  onSelect: (name: string) => void;
}

function FilterRail({ icon: Icon, label, options, selected, onSelect }: FilterRailProps) {
  return (
    <div className={styles.rail} role="group" aria-label={label}>
      <span className={styles.label}>
        <Icon className={styles.icon} aria-hidden />
        {label}
      </span>
      <div className={styles.options}>
        {options.map((name) => {
          // Drives both the highlight and aria-pressed, so what is seen and what is announced
          // cannot differ.
          const isSelected = name === selected;
          return (
            <button
              key={name}
              type="button"
              className={isSelected ? `${styles.option} ${styles.selected}` : styles.option}
              aria-pressed={isSelected}
              onClick={() => onSelect(name)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
