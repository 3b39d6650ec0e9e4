/** On the phone the camera is ready once its preview runs, so its ready event means a picture. */
export const READY_MEANS_PICTURE = true;

/** Nothing to watch besides the ready event. */
export function watchFirstPicture(_host: unknown, _onPicture: () => void): () => void {
  return () => undefined;
}
