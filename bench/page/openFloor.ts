/**
 * The floor of a drama open, run on a blank page of the stand-in's origin (a browser script:
 * `loadBrowserScript` strips its types): the user record and the drama detail in flight together,
 * then the first episode's clip fetched whole past every cache, then that loaded clip started in a
 * `<video>` up to its first presented frame beyond the start. Times are `performance.now()` (ms).
 */
export interface OpenFloorTimes {
  apiMs: number;
  mediaMs: number;
  clipStartMs: number;
  totalMs: number;
}

declare global {
  interface Window {
    __openFloor?: (detail: string, clip: string, token: string) => Promise<OpenFloorTimes>;
  }
}

window.__openFloor = async function openFloor(detail: string, clip: string, token: string): Promise<OpenFloorTimes> {
  const get = (url: string): Promise<ArrayBuffer> => fetch(url, { headers: { token }, cache: 'no-store' }).then((r) => r.arrayBuffer());
  const t0 = performance.now();
  await Promise.all([get('/api/user/getUserinfo'), get(detail)]);
  const t1 = performance.now();
  const bytes = await fetch(clip, { cache: 'no-store' }).then((r) => r.blob());
  const t2 = performance.now();
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100vw;height:100vh;object-fit:cover';
  video.src = URL.createObjectURL(bytes);
  document.body.append(video);
  await new Promise((resolve) => video.addEventListener('canplaythrough', resolve, { once: true }));
  const t3 = performance.now();
  const shown = new Promise<number>((resolve) => {
    const next = (_now: number, frame: VideoFrameCallbackMetadata): void => {
      if (frame.mediaTime > 0) resolve(performance.now());
      else video.requestVideoFrameCallback(next);
    };
    video.requestVideoFrameCallback(next);
  });
  await video.play();
  const t4 = await shown;
  return { apiMs: t1 - t0, mediaMs: t2 - t1, clipStartMs: t4 - t3, totalMs: t2 - t0 + (t4 - t3) };
};
