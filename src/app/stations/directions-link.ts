import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { Station } from './station';

/** The maps service's driving directions to the station, for a link to a new window. */
export function directionsLink(station: Station, host = BUILD_CONSTANTS.mapsHost): string {
  const destination = `${encodeURIComponent(String(station.lat))},${encodeURIComponent(String(station.lng))}`;
  return `${host}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
}
