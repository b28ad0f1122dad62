// The routes: /rides, the page a shared trip opens (/ride-share) and the test controls
// (/__test/rides). Each declares its input from ./schema and calls the store rooms.
import { Hono } from 'hono';
import { z } from 'zod';
import { nowIso, one, update } from '../../db';
import { type AuthedEnv, DEMO_IDS, paged, requireUser, type StoredUser } from '../../store';
import { escapeHtml, pageHeaders, testControls } from '../../http';
import { body, idParams, optionalText, pageQuery, params, query } from '../../validate';
import { cancelJob } from '../dispatch';
import { patientWrite } from '../../guards';
import { createRide, ridesOfPatient } from './booking';
import { cancelByDriver, cancelPreview, cancelRide, raiseSos, reviewOf, reviewRide, sosOf } from './cancel';
import { placeTrip, quoteTrip } from './fares';
import { assignDriver, isOpenToDrivers, suburbOf } from './offers';
import { advance } from './progress';
import { findRide, fromRow, isTerminal, NOT_FOUND, RIDE_STATUSES, RideConflict, type Row, settings, type StoredRide } from './records';
import { byAddressSchema, cancelSchema, quoteSchema, reviewSchema, rideSchema, routeKey, sosSchema } from './schema';
import { moveRide } from './status';
import { driverOf, liveView, rideView, statusLabel } from './views';

/**
 * AuthedEnv types the `user` that handlers read with c.get('user'); requireUser below has to have
 * set it first.
 */
export const ridesRoutes = new Hono<AuthedEnv>();

// Hono runs handlers in the order they are registered, so this stands ahead of the routes it
// guards. A route added above it would run without a signed-in user, and c.get('user').id would
// fail.
ridesRoutes.use('*', requireUser);

// Registered before /:id, which would otherwise take "active" for an id. Having no open ride is a
// normal answer, `data: null` with status 200, not a 404.
ridesRoutes.get('/active', (c) => {
  const active = ridesOfPatient(c.get('user').id).find((r) => !isTerminal(r));
  return c.json({ data: active ? rideView(active) : null });
});

ridesRoutes.get('/', query(pageQuery), (c) => {
  const { page, per_page } = c.req.valid('query');
  return c.json(paged(ridesOfPatient(c.get('user').id).map(rideView), page, per_page));
});

// quoteTrip returns either a quote or a refusal with `message` and `field`. The refusal is
// reshaped into a validation error, with the message repeated in `errors` under the field it
// belongs to.
ridesRoutes.post('/quote', body(quoteSchema), (c) => {
  const b = c.req.valid('json');
  const quote = quoteTrip({ lat: b.pickup_lat, lng: b.pickup_lng }, { lat: b.dropoff_lat, lng: b.dropoff_lng });
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  return c.json(quote);
});

ridesRoutes.post('/quote-by-address', body(byAddressSchema), (c) => {
  const placed = placeTrip(c.req.valid('json'));
  // The headline message is the first message of the first field in `errors`, so placeTrip must
  // never return an empty `errors` object or an empty list for a field.
  if ('errors' in placed) return c.json({ message: Object.values(placed.errors)[0]![0], errors: placed.errors }, 422);
  const quote = quoteTrip(placed.pickup, placed.dropoff);
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  return c.json({ pickup: placed.pickup, dropoff: placed.dropoff, ...quote });
});

ridesRoutes.post('/', patientWrite, body(rideSchema), (c) => {
  const b = c.req.valid('json');
  const pickup = { address: b.pickup_address, lat: b.pickup_lat, lng: b.pickup_lng };
  const dropoff = { address: b.dropoff_address, lat: b.dropoff_lat, lng: b.dropoff_lng };
  // The trip is quoted again from the posted points, so one that cannot be quoted is refused
  // before a ride is stored. The quote's figures are not handed to createRide.
  const quote = quoteTrip(pickup, dropoff);
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  const ride = createRide({ patientId: c.get('user').id, pickup, dropoff, vehicleType: b.vehicle_type, waitAndReturn: b.wait_and_return });
  return c.json({ data: rideView(ride) }, 201);
});

/** The caller's own ride (the patient's, or the driver's who took it), brought up to date; else undefined. */
function rideFor(user: StoredUser, id: number, { driverToo = false } = {}): StoredRide | undefined {
  // A missing ride and somebody else's ride both come back as undefined, so the callers answer the
  // same 404 for either.
  const r = findRide(id);
  if (!r) return undefined;
  // The driver's id counts only when the caller passes driverToo. Live view, cancel preview, SOS
  // and review leave it out and so answer the patient alone.
  const mine = r.patient_id === user.id || (driverToo && r.driver_id === user.id);
  // advance may write a new status and notify the patient, so even a GET through here can change
  // the ride. Ownership is checked first, so a stranger's request does not trigger that here.
  return mine ? advance(r) : undefined;
}

const rideParams = params(idParams, NOT_FOUND);

/**
 * What a driver who does not drive the ride may read of it: an open ride whole, as it is offered;
 * of one that another driver took or that ended, only how it stands.
 */
function rideForOtherDriver(r: StoredRide) {
  // Brought up to date before the test below, because an offer that has run out by now may no
  // longer be open to drivers.
  const fresh = advance(r);
  if (isOpenToDrivers(fresh)) return rideView(fresh);
  return { id: fresh.id, ride_ref: fresh.ride_ref, status: fresh.status, status_label: statusLabel(fresh), is_active: false, is_terminal: isTerminal(fresh) };
}

ridesRoutes.get('/:id', rideParams, (c) => {
  const user = c.get('user');
  // The patient and the ride's own driver get the full view here. Other drivers fall through to
  // the narrower answer below, and everyone else gets the 404.
  const r = rideFor(user, c.req.valid('param').id, { driverToo: true });
  if (r) return c.json({ data: rideView(r) });
  const other = user.role === 'driver' ? findRide(c.req.valid('param').id) : undefined;
  // A ride still waiting for its patient's payment has not gone to drivers yet.
  if (other && !(other.payment_required && other.status === 'requested')) return c.json({ data: rideForOtherDriver(other) });
  return c.json({ message: NOT_FOUND }, 404);
});

ridesRoutes.get('/:id/live', rideParams, query(z.object({ rk: routeKey, tk: routeKey })), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  // A malformed query key does not fail the request: routeKey turns it into undefined, and
  // liveView then works as if none had been sent.
  return r ? c.json(liveView(r, c.req.valid('query'))) : c.json({ message: NOT_FOUND }, 404);
});

ridesRoutes.get('/:id/cancel-preview', rideParams, (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  return r ? c.json(cancelPreview(r)) : c.json({ message: NOT_FOUND }, 404);
});

// A driver cancels their ride from the active trip, without a body; patients go on to their
// own cancel below.
ridesRoutes.post('/:id/cancel', rideParams, async (c, next) => {
  const user = c.get('user');
  // Two handlers share this path. next() passes a patient on to the one below, which needs a body;
  // a driver's request ends here, so this handler must stay registered first.
  if (user.role !== 'driver') return next();
  const r = findRide(c.req.valid('param').id);
  // The ride is read as stored, without advance, so cancelByDriver judges the status last written.
  if (!r || r.driver_id !== user.id) return c.json({ message: NOT_FOUND }, 404);
  try {
    return c.json({ message: 'Trip cancelled. The patient has been told.', data: rideView(cancelByDriver(r)) });
  } catch (e) {
    // RideConflict is the store's way of saying the ride's state forbids the action, and its
    // message is shown to the user. Other errors are rethrown, not passed off as a conflict.
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

ridesRoutes.post('/:id/cancel', patientWrite, rideParams, body(cancelSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  const { reason, expected_fee } = c.req.valid('json');
  try {
    // An absent expected_fee and an explicit null both reach cancelRide as null.
    const cancelled = cancelRide(r, reason, expected_fee ?? null);
    // A fee of 0 or null gives the plain message; a fee of 25 reads "R 25.00".
    return c.json({ message: cancelled.cancel_fee ? `Trip cancelled. A fee of R ${cancelled.cancel_fee.toFixed(2)} applies.` : 'Trip cancelled.', data: rideView(cancelled) });
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

ridesRoutes.post('/:id/sos', patientWrite, rideParams, body(sosSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  try {
    return c.json(raiseSos(r, c.get('user').id, c.req.valid('json')));
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

ridesRoutes.post('/:id/review', patientWrite, rideParams, body(reviewSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  const { rating, comment } = c.req.valid('json');
  try {
    const review = reviewRide(r, c.get('user').id, rating, comment);
    return c.json({ message: 'Thanks for rating your trip.', data: { rating: review.rating, comment: review.comment } }, 201);
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

/**
 * This router adds no requireUser: the token in the path alone picks the ride.
 */
export const rideShare = new Hono();

/**
 * newToken encodes 18 random bytes as 24 base64url characters, which fits the 16 to 64 allowed
 * here. A change to the token's length or alphabet has to keep within this pattern.
 */
const SHARE_TOKEN = /^[\w-]{16,64}$/;

rideShare.get('/:token', (c) => {
  const token = c.req.param('token');
  // A token of the wrong shape skips the query and gets the same 404 as an unknown one.
  const row = SHARE_TOKEN.test(token) ? one<Row>('SELECT * FROM rides WHERE share_token = ?', token) : undefined;
  if (!row) return c.json({ message: NOT_FOUND }, 404);
  // The raw row holds 0 or 1 for its flags, so fromRow must turn them into booleans before advance
  // and the views use it.
  const r = advance(fromRow(row));
  const driver = driverOf(r);
  // The page names the patient by first name only: "Thandi Mokoena" becomes "Thandi".
  const first = r.patient_name.split(/\s+/)[0] ?? 'Your contact';
  // Names, addresses and vehicle details are stored text, so each is escaped before it goes into
  // the markup. The pickup is cut to what suburbOf returns, while the drop-off is shown in full.
  const lines = [
    `<p class="status">${escapeHtml(statusLabel(r))}</p>`,
    driver ? `<p>${escapeHtml(driver.name)}${driver.vehicle ? ` · ${escapeHtml(driver.vehicle)}` : ''}${driver.plate ? ` · ${escapeHtml(driver.plate)}` : ''}</p>` : '',
    `<p>From ${escapeHtml(suburbOf(r.pickup_address))} to ${escapeHtml(r.dropoff_address)}</p>`,
  ];
  // The page has no script; the refresh tag reloads it every 20 seconds, and each reload runs
  // advance again.
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="20"><title>${escapeHtml(first)}'s Sanvora trip</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#101012;background:#F5F2EC}.status{font-size:22px;font-weight:900}</style></head>
<body><h1>${escapeHtml(first)}'s trip ${escapeHtml(r.ride_ref)}</h1>${lines.join('')}</body></html>`;
  // The policy blocks every kind of load except inline styles, which the <style> block needs. An
  // image, script or outside stylesheet added to the page would not load until this is widened.
  return c.html(page, 200, pageHeaders("default-src 'none'; style-src 'unsafe-inline'"));
});

export const ridesTest = testControls();

// {poll_ms, pay_first}: what the live view asks of the app, and whether bookings are paid first.
ridesTest.put(
  '/settings',
  body(z.object({ poll_ms: z.union([z.number(), z.string(), z.null()]).optional(), pay_first: z.boolean().optional() })),
  (c) => {
    const b = c.req.valid('json');
    // Tested with `in`, so that a sent null is stored as the value while an absent key leaves the
    // setting alone.
    if ('poll_ms' in b) settings.poll_ms = b.poll_ms;
    if (b.pay_first !== undefined) settings.pay_first = b.pay_first;
    return c.json(settings);
  },
);

ridesTest.get('/:id', params(idParams, NOT_FOUND), (c) => {
  const r = findRide(c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ data: { ...advance(r), review: reviewOf(r.id) ?? null, sos: sosOf(r.id) } });
});

// Moves a ride to any status as the driver or the service would; a status that needs a driver
// gets the demo driver when the ride has none.
ridesTest.post(
  '/:id/status',
  params(idParams, NOT_FOUND),
  body(z.object({ status: z.enum(RIDE_STATUSES), reason: optionalText(200) })),
  (c) => {
    const r = findRide(c.req.valid('param').id);
    if (!r) return c.json({ message: NOT_FOUND }, 404);
    const { status, reason } = c.req.valid('json');
    const needsDriver = ['accepted', 'driver_enroute', 'arrived', 'in_progress'].includes(status);
    let ride = r;
    // Order matters: payment is cleared and the open offers withdrawn before the demo driver is
    // assigned. The ride is read again around assignDriver, because these steps write to the
    // database and leave the copy in hand stale.
    if (needsDriver && ride.driver_id === null) {
      if (ride.payment_required) update('rides', { payment_required: false, paid_at: nowIso() }, 'id', ride.id);
      cancelJob('rides', ride.id);
      assignDriver(findRide(ride.id)!, DEMO_IDS.driver);
      ride = findRide(ride.id)!;
    }
    // A ride already at the asked status is left as it is, so no times are rewritten and no notice
    // goes out.
    if (ride.status !== status) {
      const fields: Partial<StoredRide> = status === 'cancelled' ? { cancel_reason: reason ?? 'Cancelled by the driver', cancel_fee: 0 } : {};
      // Without a start time progressOf has no simulated car to place. in_progress needs no such
      // line, as moveRide starts that leg itself.
      if (status === 'driver_enroute' && ride.sim_leg_started === null) fields.sim_leg_started = Date.now();
      ride = moveRide(ride, status, fields);
    }
    return c.json({ data: liveView(ride) });
  },
);

// Moves the simulated driver on by some seconds of driving.
ridesTest.post('/:id/drive', params(idParams, NOT_FOUND), body(z.object({ seconds: z.number().min(0).max(86_400) })), (c) => {
  const r = findRide(c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  // Driving on means moving the leg's start back. On a 3 km path at 30 km/h the leg takes 360 s,
  // so 90 seconds adds a quarter of the way. Without a leg under way nothing changes.
  if (r.sim_leg_started !== null) update('rides', { sim_leg_started: r.sim_leg_started - c.req.valid('json').seconds * 1000 }, 'id', r.id);
  // advance makes at most one status change per call, so a long drive from "accepted" goes
  // straight to "arrived" once the path is used up.
  return c.json({ data: liveView(advance(findRide(r.id)!)) });
});
