import { ApiConfig } from '@/core/config/ApiConfig';
import { asList, at, isMap, text, type JsonMap } from '@/core/api/values';

/**
 * One comment of the comment list, kept as the map the server sent ("id", "username", "avatar",
 * "content", "created_at"), with "child" (its `ReplyItem` list) added once its replies were
 * fetched and found non-empty.
 */
export type CommentItem = JsonMap;

/** One reply under a comment: the same keys as a comment, without "child". */
export type ReplyItem = JsonMap;

/** Author shown for a comment or reply without a "username". */
export const ANONYMOUS_AUTHOR = '匿名用户';

/** The author's name; a missing or non-text value shows the anonymous author. */
export function authorOf(item: CommentItem): string {
  return text(at(item, 'username')) ?? ANONYMOUS_AUTHOR;
}

/** The content; "" when missing or not a text. */
export function contentOf(item: CommentItem): string {
  return text(at(item, 'content')) ?? '';
}

/** The time, shown exactly as sent; "" when missing or not a text. */
export function createdAtOf(item: CommentItem): string {
  return text(at(item, 'created_at')) ?? '';
}

/** The replies fetched for a comment; [] when none were added. */
export function repliesOf(item: CommentItem): ReplyItem[] {
  return (asList(at(item, 'child')) ?? []).filter(isMap);
}

/**
 * The avatar's URL, or "" for none: a text beginning with "http" is used unchanged, any other
 * non-empty text is appended as it is to the API base URL.
 */
export function avatarUrlOf(item: CommentItem, baseUrl: string = ApiConfig.baseUrl): string {
  const avatar = text(at(item, 'avatar')) ?? '';
  if (avatar === '') return '';
  return avatar.startsWith('http') ? avatar : `${baseUrl}${avatar}`;
}
