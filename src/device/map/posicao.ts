import { CameraPosition, LatLng } from './definitions';

/** A position on the globe: finite, within ±90° of latitude and ±180° of longitude. */
export function isValid(p: LatLng): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

export function isValidCamera(camera: CameraPosition): boolean {
  return isValid(camera.target) && Number.isFinite(camera.zoom);
}

/** Leaflet's [lat, lng] pair. */
export function toLeaflet(p: LatLng): [number, number] {
  return [p.lat, p.lng];
}
