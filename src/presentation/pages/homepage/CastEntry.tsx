/*
 * Turns the loosely typed rows of the home feed into cast components. `CastEntry` picks a
 * component by row type, checks the fields that type needs, and hands over the image URL formatter
 * and the shared open handler where they are needed. `HomeFilters` instead ties its component to
 * the two filter values held by the controller: a choice goes to the controller, and the selection
 * shown comes back through the subscription.
 */
import { asList, asMap, at, isMap, textForm, type JsonMap } from '@/core/api/values';
import {
  CastCardWeight,
  CastChapterSlate,
  CastComicDuo,
  CastDiscoveryCard,
  CastDiscoveryFilters,
  CastSpotlightLane,
  CastStageHeader,
  CastReelFooter,
  isLandscape,
} from '@/components/cast';
import { useRx } from '@/framework/rx';
import type { HomepageController } from './controller';
import { DramaArchiveHeader } from './DramaArchiveHeader';
import { mapsOf } from './itemIdentity';
import { openCastItem } from './openCastItem';
import styles from './HomepagePage.module.css';

/** The card weight of a row's "weight": "support" and "cameo" by name, anything else `lead`. */
export function weightOf(value: unknown): CastCardWeight {
  const name = textForm(value);
  if (name === 'support') return CastCardWeight.support;
  if (name === 'cameo') return CastCardWeight.cameo;
  return CastCardWeight.lead;
}

/** The type of a row: "cast_type", else "reel_type". */
function rowType(row: JsonMap): string {
  return textForm(at(row, 'cast_type') ?? at(row, 'reel_type'));
}

/**
 * Draws one feed row. Rows are read loosely (a row that does not fit its type draws nothing), so
 * rows written by hand or kept from older feeds cannot break the list.
 */
export function CastEntry({ row, controller }: { row: unknown; controller: HomepageController }) {
  const map = asMap(row);
  if (!map) return null;
  // Passed on as a bare function, so `formatImageUrl` has to work without `this`.
  const format = controller.formatImageUrl;
  switch (rowType(map)) {
    case 'stage': {
      const cast = asList(map['cast']);
      if (!cast || cast.length === 0) return null;
      return <CastStageHeader cast={mapsOf(cast)} formatUrl={format} onOpen={openCastItem} />;
    }
    case 'filters':
      return <HomeFilters controller={controller} />;
    case 'discover_empty':
      return <p className={styles.discoverEmpty}>No titles in this selection yet.</p>;
    case 'spotlight': {
      const items = asList(map['items']);
      if (!items || items.length === 0) return null;
      return <CastSpotlightLane items={mapsOf(items)} formatUrl={format} onOpen={openCastItem} />;
    }
    case 'chapter':
      return <CastChapterSlate label={textForm(map['label'])} />;
    case 'archive_header':
      return <DramaArchiveHeader controller={controller} />;
    case 'duo': {
      const left = map['left'];
      const right = map['right'];
      // A pair needs both halves: if either is not a map, the whole row draws nothing, even when
      // the other half is good.
      if (!isMap(left) || !isMap(right)) return null;
      return <CastComicDuo left={{ ...left }} right={{ ...right }} formatUrl={format} onOpen={openCastItem} />;
    }
    // The single cards of `castBoardFeed` come as "lead"; a "drama" row takes the same path.
    case 'lead':
    case 'drama': {
      const item = map['item'];
      if (!isMap(item)) return null;
      // One shallow copy serves the cover choice, the card and the tap, so all three work on the
      // same item.
      const copy = { ...item };
      // The cover follows the orientation: a landscape title uses `horizontal_logo_img`, any other
      // title `cover_image`.
      const cover = format(textForm(isLandscape(copy) ? copy['horizontal_logo_img'] : copy['cover_image']));
      return <CastDiscoveryCard item={copy} coverUrl={cover} weight={weightOf(map['weight'])} onTap={() => openCastItem(copy)} />;
    }
    case 'footer':
      return <CastReelFooter />;
    default:
      return null;
  }
}

function HomeFilters({ controller }: { controller: HomepageController }) {
  const area = useRx(controller.discoverArea);
  const genre = useRx(controller.discoverGenre);
  return (
    <CastDiscoveryFilters
      selectedArea={area}
      selectedGenre={genre}
      onSelectArea={(name) => void controller.selectDiscoverArea(name)}
      onSelectGenre={(name) => void controller.selectDiscoverGenre(name)}
    />
  );
}
