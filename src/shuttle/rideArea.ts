// The patient's shuttle: the request, live tracking and recurring trips.
export { ShuttleRequestScreen } from './ShuttleRequestScreen';
export { RideTrackScreen } from './RideTrackScreen';
export { RideSeriesScreen } from './RideSeriesScreen';
