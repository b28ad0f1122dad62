/*
 * Checks, role by role, which areas laterAreas lists for fetching ahead and which workspace
 * roleArea picks.
 */
import * as areas from './areas';
import { laterAreas, roleArea } from './roleAreas';

/**
 * The order follows the role list in the last check, which finds the workspace by index: 'doctor'
 * is at 2, and so is areas.doctor.
 */
const WORKSPACES: unknown[] = [areas.patient, areas.driver, areas.doctor, areas.partner, areas.pharmacy];
const PATIENT_ONLY: unknown[] = [areas.care, areas.shop, areas.ride, areas.record, areas.triage, areas.consult, areas.discover];

test.each(['patient', 'driver', 'doctor', 'third_party', 'pharmacy_admin'])(
  'a %s fetches ahead only areas of its own: no workspace, and patient-only areas only for a patient',
  (role) => {
    const later = laterAreas(role);
    expect(later.some((a) => WORKSPACES.includes(a))).toBe(false);
    expect(later.some((a) => PATIENT_ONLY.includes(a))).toBe(role === 'patient');
    // arrayContaining ignores order and extra entries.
    expect(later).toEqual(expect.arrayContaining([areas.messages, areas.support, areas.account, areas.calls]));
    expect(roleArea(role)).toBe(WORKSPACES[['patient', 'driver', 'doctor', 'third_party', 'pharmacy_admin'].indexOf(role)]);
  },
);
