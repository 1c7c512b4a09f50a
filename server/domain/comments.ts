import type { State } from '../state';
import type { Episode } from '../seed/catalogue';
import { Prng } from '../seed/prng';
import { COMMENT_AUTHORS, COMMENT_TEXTS, REPLY_TEXTS } from '../seed/vocabulary';
import { avatarPath } from '../views/format';
import type { Comment, User } from './types';

/**
 * Comments per episode. Seeded comments are made the first time an episode's comments are
 * needed, from a generator seeded with the episode id, so they are the same on every start:
 * top-level ids are episode id * 100 + 1..5, reply ids episode id * 100 + 51..67. Comments
 * written at run time take ids from USER_COMMENT_BASE on.
 */
const USER_COMMENT_BASE = 50_000_000;
export const MAX_COMMENT_LENGTH = 500;

function seed(state: State, episode: Episode): Comment[] {
  const drama = state.catalogue.byId.get(episode.dramaId);
  const prng = new Prng(episode.id);
  const start = (drama?.createdAt ?? 1704067200) + episode.number * 3600;
  const list: Comment[] = [];
  const count = prng.int(0, 5);
  for (let k = 1; k <= count; k++) {
    const authorIndex = prng.int(0, COMMENT_AUTHORS.length - 1);
    const top: Comment = {
      id: episode.id * 100 + k,
      dramaId: episode.dramaId,
      episodeId: episode.id,
      parentId: null,
      userId: null,
      username: COMMENT_AUTHORS[authorIndex] ?? 'Viewer',
      avatar: prng.chance(0.8) ? avatarPath(authorIndex + 1) : '',
      content: prng.pick(COMMENT_TEXTS),
      createdAt: start + k * 600,
    };
    list.push(top);
    const replies = prng.chance(0.4) ? prng.int(1, 2) : 0;
    for (let j = 0; j < replies; j++) {
      const replyAuthor = prng.int(0, COMMENT_AUTHORS.length - 1);
      list.push({
        ...top,
        id: episode.id * 100 + 50 + k * 3 + j,
        parentId: top.id,
        username: COMMENT_AUTHORS[replyAuthor] ?? 'Viewer',
        avatar: avatarPath(replyAuthor + 1),
        content: prng.pick(REPLY_TEXTS),
        createdAt: top.createdAt + (j + 1) * 120,
      });
    }
  }
  return list;
}

function ofEpisode(state: State, episode: Episode): Comment[] {
  let list = state.comments.get(episode.id);
  if (list === undefined) {
    list = seed(state, episode);
    state.comments.set(episode.id, list);
    for (const c of list) state.commentById.set(c.id, c);
  }
  return list;
}

/** Top-level comments, newest first. */
export function topLevelComments(state: State, episode: Episode): Comment[] {
  return ofEpisode(state, episode)
    .filter((c) => c.parentId === null)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** Comments and replies of an episode: a reply raises the count as the client's count step does. */
export function commentCount(state: State, episode: Episode): number {
  return ofEpisode(state, episode).length;
}

export function findComment(state: State, id: number): Comment | undefined {
  const known = state.commentById.get(id);
  if (known !== undefined || id >= USER_COMMENT_BASE) return known;
  const episode = state.catalogue.episodeById.get(Math.floor(id / 100));
  if (episode !== undefined) ofEpisode(state, episode);
  return state.commentById.get(id);
}

/** Replies of a top-level comment, oldest first. */
export function repliesOf(state: State, comment: Comment): Comment[] {
  const episode = state.catalogue.episodeById.get(comment.episodeId);
  if (episode === undefined) return [];
  return ofEpisode(state, episode)
    .filter((c) => c.parentId === comment.id)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
}

/** Adds a comment; a reply to a reply joins the thread of its top-level comment. */
export function addComment(state: State, user: User, episode: Episode, content: string, parent: Comment | null): Comment {
  const list = ofEpisode(state, episode);
  const comment: Comment = {
    id: USER_COMMENT_BASE + state.nextId(),
    dramaId: episode.dramaId,
    episodeId: episode.id,
    parentId: parent === null ? null : (parent.parentId ?? parent.id),
    userId: user.id,
    username: user.nickname,
    avatar: avatarPath(user.id % 12 + 1),
    content,
    createdAt: state.nowSeconds(),
  };
  list.push(comment);
  state.commentById.set(comment.id, comment);
  return comment;
}
