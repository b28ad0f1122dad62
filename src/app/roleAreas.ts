import * as areas from './areas';
import type { Area } from './lazyArea';

type AnyArea = Area<unknown>;

const SHARED: AnyArea[] = [areas.messages, areas.account, areas.support, areas.calls];

/** The role's own workspace or tabs: what its home needs before it draws. */
export function roleArea(role: string | undefined | null): AnyArea {
  if (role === 'driver') return areas.driver;
  if (role === 'third_party') return areas.partner;
  if (role === 'doctor') return areas.doctor;
  if (role === 'pharmacy_admin') return areas.pharmacy;
  return areas.patient;
}

/** The areas a role can open from its home, most likely first; never another role's workspace. */
export function laterAreas(role: string | undefined | null): AnyArea[] {
  if (role === 'driver') return [areas.offer, areas.recordings, ...SHARED];
  if (role === 'third_party' || role === 'doctor' || role === 'pharmacy_admin') return [areas.offer, ...SHARED];
  return [
    areas.care,
    areas.shop,
    areas.ride,
    areas.record,
    areas.triage,
    areas.consult,
    ...SHARED,
    areas.discover,
    areas.recordings,
  ];
}

