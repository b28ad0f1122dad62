/**
 * Shuttle rides: quotes by vehicle class, booking (paid first when the service asks for it),
 * the offer to drivers through the dispatch model, the patient's live view with the driver's
 * position and route, cancelling with its fee, SOS and the review.
 *
 * Until drivers report their own positions (`reportDriverLocation`, which the driver's app
 * calls through POST /driver/location), the stand-in drives an accepted ride itself: the
 * driver sets off from a few kilometres away, follows a street-like path to the pickup and,
 * once the trip starts, to the drop-off. A ride whose driver has reported a position since
 * accepting it shows that position and is no longer driven here.
 *
 * The family is a folder of rooms, the routes on top: routes.ts (the routes, the shared trip's
 * page and the test controls) takes its input through schema.ts and works through the store
 * rooms: booking.ts (the patient's rides, a booking and its payment), offers.ts (offers to
 * drivers, a driver taking a ride), progress.ts (where the driver is, a ride brought up to date),
 * status.ts (changes of status and what the patient is told), cancel.ts (cancelling, SOS,
 * reviews), views.ts (what the app reads of a ride) and fares.ts (prices and quotes), all on
 * records.ts (the ride record). tables.ts holds the tables and the seed; widgets.ts the driver's
 * home widgets. Other families import from this index only.
 */
// The tables and the driver's home widgets register themselves.
import './tables';
import './widgets';

export { rideShare, ridesRoutes, ridesTest } from './routes';
export { CANCEL_FEE_ARRIVED, CANCEL_FEE_ENROUTE, CANCEL_REASONS, DISPATCH_RADIUS_KM, DRIVER_START_KM, findRide, FREE_CANCEL_MS, MAX_TRIP_KM, OFFER_TIMEOUT_S, RIDE_STATUSES, RideConflict, type RideStatus, SPEED_KMH, type StoredRide, TERMINAL_RIDE_STATUSES, VEHICLE_CLASSES, VEHICLE_TYPES, type VehicleType } from './records';
export { fareFor, placeTrip, type QuoteProblem, quoteTrip, type TripEnds, tripKm } from './fares';
export { beforePatientRidesRead, createRide, markRidePaid, type NewRide, ridesOfPatient } from './booking';
export { claimRide, dispatchRide, isOpenToDrivers } from './offers';
export { advance, lastReportedPosition, reportDriverLocation, stopSimulatedApproach } from './progress';
export { moveRide } from './status';
export { cancelByDriver, type CancelPreview, cancelPreview, cancelRide, raiseSos, reviewRide, sosOf, withdrawRide } from './cancel';
export { liveView, rideView } from './views';
export { coordinate } from './schema';
