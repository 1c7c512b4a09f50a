import type { IconType } from 'react-icons';
import { MdChatBubbleOutline, MdFavorite, MdFavoriteBorder, MdShare, MdStar, MdStarBorder, MdVideoLibrary } from 'react-icons/md';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { episodeDramaIdOf, episodeIdOf, type EpisodeItem } from './DramaDetail';
import type { VideoDetailController } from './VideoDetailController';

/** One icon of the dock. */
export interface DockAction {
  key: string;
  label: string;
  icon: IconType;
  /** The action's state is on (liked, in favourites). */
  active?: boolean;
  /** A request of this action runs: a spinner stands in for the icon and the tap goes to the page. */
  busy?: boolean;
  /** Absent: the action has nothing to do yet and its tap goes to the page. */
  onTap?: () => void;
}

/**
 * The dock's actions for `episode`, in their order on screen. An action comes alive by giving it
 * an `onTap` that calls a member of the controller; that member delegates to the action's own file
 * (the like and favourite requests, the comment sheet, the share link), and the busy and active
 * flags are the controller's observables, read here so that the dock redraws with them.
 */
export function useDockActions(c: VideoDetailController, episode: EpisodeItem): DockAction[] {
  const t = useTr();
  const likeBusy = useRx(c.likeInProgress);
  const favoriteBusy = useRx(c.favoriteInProgress);
  useRx(c.likeStatus);
  useRx(c.favoriteStatus);
  const liked = c.getLikeStatus(episodeIdOf(episode));
  const favorited = c.getFavoriteStatus(episodeDramaIdOf(episode));
  return [
    { key: 'like', label: t('like'), icon: liked ? MdFavorite : MdFavoriteBorder, active: liked, busy: likeBusy, onTap: () => void c.toggleLikesapi(episodeIdOf(episode)) },
    {
      key: 'favorite',
      label: t('favorite'),
      icon: favorited ? MdStar : MdStarBorder,
      active: favorited,
      busy: favoriteBusy,
      onTap: () => void c.toggleFavoriteapi(episodeDramaIdOf(episode), episodeIdOf(episode)),
    },
    { key: 'episodes', label: t('episodes'), icon: MdVideoLibrary, onTap: () => c.toggleEpisodeDialog() },
    { key: 'comments', label: t('comments'), icon: MdChatBubbleOutline, onTap: () => c.toggleCommentDialog() },
    { key: 'share', label: t('share'), icon: MdShare, onTap: () => void c.shareVideo() },
  ];
}
