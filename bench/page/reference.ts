/**
 * The playback floor (bench/reference.html): the given clips, each fetched whole into memory, loaded
 * and decoded in its own `<video>` before the first swipe; a vertical pager over as many pages as
 * the driver swipes through, page p showing clip p mod n. When a swipe ends, the clip of the new
 * page starts at once while the pager settles, and the first frame beyond its start is written to
 * the bench probe by the same rule as the app's player: at a presented frame, playing, position > 0.
 */
interface ReferenceState {
  ready: boolean;
  page: number;
  error: string | null;
}

declare global {
  interface Window {
    __reference?: ReferenceState;
  }
}

(function startReference(): void {
  const state: ReferenceState = { ready: false, page: 0, error: null };
  window.__reference = state;
  const params = new URLSearchParams(location.search);
  const clips = (params.get('clips') ?? '').split(',').filter((clip) => clip !== '');
  const track = document.getElementById('track');
  if (!track || clips.length === 0) {
    state.error = 'no clips';
    return;
  }
  const height = (): number => window.innerHeight;
  const videos: HTMLVideoElement[] = [];

  const noteFirstFrame = (video: HTMLVideoElement, page: number): void => {
    const step = (): void => {
      if (state.page !== page) return;
      if (!video.paused && video.currentTime > 0) {
        window.__bench?.firstFrames.push({ index: page, t: performance.now() });
        return;
      }
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
  };

  /** Puts the clip of page `page` at that page's place in the track. */
  const place = (page: number): HTMLVideoElement => {
    const video = videos[page % videos.length] as HTMLVideoElement;
    video.style.top = `${page * 100}%`;
    return video;
  };

  const show = (page: number, settle: boolean): void => {
    track.classList.toggle('settling', settle);
    track.style.transform = `translate3d(0, ${-page * height()}px, 0)`;
  };

  const goTo = (page: number): void => {
    const previous = videos[state.page % videos.length] as HTMLVideoElement;
    const next = place(page);
    state.page = page;
    if (previous !== next) {
      previous.pause();
      // Back to the start, so the clip is decoded at its first frame the next time it comes round.
      previous.currentTime = 0;
    } else {
      next.currentTime = 0;
    }
    void next.play();
    noteFirstFrame(next, page);
    show(page, true);
  };

  let startY = 0;
  let lastY = 0;
  let startedAt = 0;
  window.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (!touch || !state.ready) return;
      startY = lastY = touch.clientY;
      startedAt = event.timeStamp;
      // The neighbours are placed before they can come into view.
      place(state.page + 1);
      if (state.page > 0) place(state.page - 1);
      place(state.page);
    },
    { passive: true },
  );
  window.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch || !state.ready) return;
      lastY = touch.clientY;
      track.classList.remove('settling');
      track.style.transform = `translate3d(0, ${-state.page * height() + (lastY - startY)}px, 0)`;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (event) => {
      if (!state.ready) return;
      const dy = lastY - startY;
      const velocity = dy / Math.max(1, event.timeStamp - startedAt);
      const far = Math.abs(dy) > height() * 0.2 || Math.abs(velocity) > 0.5;
      const target = far ? state.page + (dy < 0 ? 1 : -1) : state.page;
      if (target >= 0 && target !== state.page) goTo(target);
      else show(state.page, true);
    },
    { passive: true },
  );

  const load = async (url: string): Promise<HTMLVideoElement> => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const blob = await response.blob();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    // Parked far from every page until it is placed: two clips in one page's place would cover each other.
    video.style.top = '-1000%';
    track.appendChild(video);
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('canplaythrough', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`${url}: ${video.error?.message ?? 'media error'}`)), { once: true });
      video.src = URL.createObjectURL(blob);
    });
    // Decoded: the element has its first frame ready to show.
    if (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) throw new Error(`${url}: not fully loaded`);
    return video;
  };

  Promise.all(clips.map(load))
    .then((loaded) => {
      videos.push(...loaded);
      place(0);
      show(0, false);
      state.ready = true;
      const first = videos[0] as HTMLVideoElement;
      void first.play();
      noteFirstFrame(first, 0);
    })
    .catch((error: unknown) => {
      state.error = error instanceof Error ? error.message : String(error);
    });
})();

// A module for the type checker (the probe's global declarations); the loader drops this line.
export {};
