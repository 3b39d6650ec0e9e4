// The web map library and its stylesheet, loaded with the first map shown rather than at start-up: the
// map component is shared by several pages, so anything it imports statically lands in the start-up chunk.
// A stylesheet imported through the bundler would be linked from the page itself, so it is copied beside
// the page instead (scripts/copy-wasm.mjs) and linked from here.
const STYLESHEET = '/css/maplibre-gl.css';

/** Settles once the stylesheet has loaded (or failed: the map then still works, unstyled controls). */
export const stylesheetReady = new Promise<void>((resolve) => {
  if (document.querySelector(`link[href="${STYLESHEET}"]`)) return resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  link.onload = () => resolve();
  link.onerror = () => resolve();
  document.head.appendChild(link);
});

export { Map, Marker } from 'maplibre-gl';
