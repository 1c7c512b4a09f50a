/**
 * Browsers may refuse to start a video with sound before the user has touched the page. The player
 * then starts it muted and registers here; the first touch, click or key press gives the sound back
 * to every such player (inside the gesture, so the browser lets it keep playing).
 */
const waiting = new Set<() => void>();
let armed = false;

const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

function onGesture(): void {
  for (const type of GESTURES) document.removeEventListener(type, onGesture, true);
  armed = false;
  const restores = [...waiting];
  waiting.clear();
  for (const restore of restores) restore();
}

/** Runs `restore` at the next user gesture; the returned function cancels it. */
export function restoreSoundOnGesture(restore: () => void): () => void {
  waiting.add(restore);
  if (!armed) {
    armed = true;
    for (const type of GESTURES) document.addEventListener(type, onGesture, true);
  }
  return () => {
    waiting.delete(restore);
  };
}
