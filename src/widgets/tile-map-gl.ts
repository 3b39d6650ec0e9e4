// The web map library and its stylesheet, loaded with the first map shown rather than at start-up: the
// map component is shared by several pages, so anything it imports statically lands in the start-up chunk.
import 'maplibre-gl/dist/maplibre-gl.css';

export { Map, Marker } from 'maplibre-gl';
