import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import { MdChatBubbleOutline, MdClose, MdPerson } from 'react-icons/md';
import { at, textForm } from '@/core/api/values';
import { CustomGestureDetector } from '@/extension/CustomGestureDetector';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { w } from '@/framework/screen';
import { authorOf, avatarUrlOf, contentOf, createdAtOf, repliesOf, type CommentItem } from './CommentItem';
import type { CommentSheetHost, CommentThread } from './CommentThread';
import styles from './CommentBottomSheet.module.css';

/** A downward drag of the header further than this closes the sheet. */
const DRAG_CLOSE_PX = 80;

/**
 * Height of the sheet in logical pixels: 70 % of the screen, but no more than the screen less the
 * keyboard, the top safe-area inset and 20, and never below 0.
 */
export function commentSheetHeight(screenHeight: number, keyboardHeight: number, topInset: number): number {
  return Math.max(0, Math.min(screenHeight * 0.7, screenHeight - keyboardHeight - topInset - 20));
}

/**
 * Opens the comment sheet of `host` as a modal bottom sheet (a tap outside or a downward drag
 * closes it). When it has closed, by any means, the typed text and the reply target are dropped.
 * Every call opens a new sheet.
 */
export function showCommentSheet(host: CommentThread, onCommentAdded: () => void): void {
  void Nav.bottomSheet(() => <CommentBottomSheet controller={host} onCommentAdded={onCommentAdded} />, {
    isDismissible: true,
    barrierColor: host.profile.dimsBehindSheet ? undefined : 'transparent',
  }).then(() => host.onSheetClosed());
}

interface Props {
  controller: CommentSheetHost & Pick<CommentThread, 'sendComment' | 'clearReplyTarget'>;
  /** Runs after a successful post. */
  onCommentAdded: () => void;
}

/** The comments of the host's current episode with their replies, and the field to write one. */
export function CommentBottomSheet({ controller, onCommentAdded }: Props) {
  const t = useTr();
  const { entryId } = useRoute();
  const height = useSheetHeight();
  const drag = useDragToClose(() => Nav.remove(entryId));
  return (
    <div className={styles.sheet} style={{ height, transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined }} data-testid="comment-sheet">
      <div className={styles.header} {...drag.handlers}>
        <span className={styles.handle} aria-hidden />
        <h2 className={styles.title}>{t('comments')}</h2>
      </div>
      <CommentList host={controller} />
      <CommentInput host={controller} onCommentAdded={onCommentAdded} />
    </div>
  );
}

function CommentList({ host }: { host: CommentSheetHost }) {
  const t = useTr();
  const comments = useRx(host.plsj);
  if (comments.length === 0) {
    return (
      <div className={styles.empty}>
        <MdChatBubbleOutline className={styles.emptyIcon} aria-hidden />
        <span>{t('no_comments')}</span>
      </div>
    );
  }
  return (
    <ul className={styles.list} aria-label={t('comments')}>
      {comments.map((comment, index) => (
        <CommentRow key={textKey(comment, index)} host={host} comment={comment} />
      ))}
    </ul>
  );
}

/**
 * One comment with its replies. The replies of a list arrive one comment at a time, each as a new
 * list in which only that comment is a new map: rows whose comment is unchanged are not drawn again.
 */
const CommentRow = memo(function CommentRow({ host, comment }: { host: CommentSheetHost; comment: CommentItem }) {
  const replies = repliesOf(comment);
  return (
    <li className={styles.comment}>
      <EntryRow host={host} item={comment} avatarSize={44} />
      {replies.length > 0 ? (
        <ul className={styles.replies}>
          {replies.map((reply, index) => (
            <li key={textKey(reply, index)} className={styles.reply}>
              <EntryRow host={host} item={reply} avatarSize={32} />
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
});

/** A comment's or reply's row: avatar, author, content, time and the reply label. */
function EntryRow({ host, item, avatarSize }: { host: CommentSheetHost; item: CommentItem; avatarSize: number }) {
  const t = useTr();
  const author = authorOf(item);
  return (
    <div className={styles.row}>
      <UserAvatar url={avatarUrlOf(item)} diameter={avatarSize} />
      <div className={styles.body}>
        {/* Names and words are the viewers' own: each reads in its own direction, also on a right-to-left page. */}
        <span className={styles.author}>
          <bdi>{author}</bdi>
        </span>
        <span className={styles.content}>
          <bdi>{contentOf(item)}</bdi>
        </span>
        <div className={styles.meta}>
          <span>{createdAtOf(item)}</span>
          <CustomGestureDetector
            className={styles.replyLabel}
            role="button"
            aria-label={`${t('reply')} ${author}`}
            // The target is named as the row shows it, so a reply to a nameless author still shows whom it answers.
            onClick={() => host.hfaddComment(author, textOf(item, 'id'))}
          >
            {t('reply')}
          </CustomGestureDetector>
        </div>
      </div>
    </div>
  );
}

function UserAvatar({ url, diameter }: { url: string; diameter: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const size = { width: w(diameter), height: w(diameter) };
  return (
    <span className={styles.avatar} style={size}>
      {url !== '' && failed !== url ? <img src={url} alt="" onError={() => setFailed(url)} /> : <MdPerson style={{ fontSize: w(diameter * 0.6) }} aria-hidden />}
    </span>
  );
}

function CommentInput({ host, onCommentAdded }: { host: Props['controller']; onCommentAdded: () => void }) {
  const t = useTr();
  const text = useRx(host.commentInputText);
  const target = useRx(host.hfunername);
  const input = useRef<HTMLInputElement>(null);
  const send = async () => {
    if (await host.sendComment(onCommentAdded)) input.current?.blur();
  };
  return (
    <div className={styles.inputBar}>
      {target !== '' ? (
        <div className={styles.indicator} data-testid="reply-indicator">
          <span>{`${t('reply')} ${target}`}</span>
          <button type="button" className={styles.indicatorClose} aria-label={t('cancel')} onClick={() => host.clearReplyTarget()}>
            <MdClose aria-hidden />
          </button>
        </div>
      ) : null}
      <div className={styles.inputRow}>
        <input
          ref={input}
          className={styles.input}
          value={text}
          placeholder={target !== '' ? `${t('reply')} ${target}` : `${t('add_comment')}...`}
          aria-label={t('add_comment')}
          onChange={(event) => {
            host.commentInputText.value = event.target.value;
          }}
        />
        <CustomGestureDetector className={styles.send} role="button" onClick={() => void send()}>
          {t('send')}
        </CustomGestureDetector>
      </div>
    </div>
  );
}

/** A comment's "id" as text for the reply target ("" when absent). */
function textOf(item: CommentItem, key: string): string {
  return textForm(at(item, key));
}

function textKey(item: CommentItem, index: number): string {
  return `${textOf(item, 'id')}#${index}`;
}

/** The sheet's height, following the window and the on-screen keyboard. */
function useSheetHeight(): number {
  const [height, setHeight] = useState(measureSheetHeight);
  useEffect(() => {
    const update = () => setHeight(measureSheetHeight());
    const viewport = window.visualViewport;
    window.addEventListener('resize', update);
    viewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      viewport?.removeEventListener('resize', update);
    };
  }, []);
  return height;
}

function measureSheetHeight(): number {
  const screen = window.innerHeight;
  const viewport = window.visualViewport;
  const keyboard = viewport ? Math.max(0, screen - viewport.height - viewport.offsetTop) : 0;
  return commentSheetHeight(screen, keyboard, safeAreaTop());
}

/** The top safe-area inset in logical pixels, read through a probe element. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** The header follows a downward drag; released far enough down, the sheet closes. */
function useDragToClose(close: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      start.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const from = start.current;
      start.current = null;
      setOffset(0);
      if (from !== null && event.clientY - from > DRAG_CLOSE_PX) close();
    },
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { offset, handlers };
}
