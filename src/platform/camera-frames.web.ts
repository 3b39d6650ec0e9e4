/** The browser's camera reports ready even when no stream came; only the video's first frame counts. */
export const READY_MEANS_PICTURE = false;

const HAVE_CURRENT_DATA = 2;
const POLL_MS = 200;

/** Calls `onPicture` once the camera's video element inside `host` (a DOM node) holds a frame. */
export function watchFirstPicture(host: unknown, onPicture: () => void): () => void {
  const node = host as { querySelector?: (s: string) => HTMLVideoElement | null } | null;
  const timer = setInterval(() => {
    const video = node?.querySelector?.('video');
    if (video && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
      clearInterval(timer);
      onPicture();
    }
  }, POLL_MS);
  return () => clearInterval(timer);
}
