import { Hono } from 'hono';
import { all, family, insert } from '../db';
import { requireUser, type AuthedEnv } from '../store';

/** The service's own ambulance dispatch: the one number the emergency sheet, the quick dial and the triage name. */
export const DISPATCH_PHONE = '0800 726 826';

export type EmergencyContact = {
  id: number;
  label: string;
  phone: string;
  tel_url: string;
  is_primary: boolean;
  sort_order: number;
};

family('emergency-contacts', {
  migrations: [
    `CREATE TABLE emergency_contacts (
      id INTEGER PRIMARY KEY,
      label TEXT NOT NULL,
      phone TEXT NOT NULL,
      is_primary INTEGER NOT NULL DEFAULT 0,
      sort_order INTEGER NOT NULL
    );`,
  ],
  // The national line comes first; the service's own dispatch is the one the triage dials.
  seed: () => {
    const rows: Array<[string, string, boolean, number]> = [
      ['National ambulance', '10177', false, 2],
      ['Sanvora ambulance dispatch', DISPATCH_PHONE, true, 1],
      ['Emergency from a mobile', '112', false, 3],
      ['SAPS Flying Squad', '10111', false, 4],
      ['Poison Information Centre', '0861 555 777', false, 5],
      ['Childline South Africa', '116', false, 6],
    ];
    rows.forEach(([label, phone, is_primary, sort_order], i) => insert('emergency_contacts', { id: i + 1, label, phone, is_primary, sort_order }));
  },
});

/** The numbers as listed now, for the emergency sheet and the patient home's quick-dial widget. */
export function listEmergencyContacts(): EmergencyContact[] {
  return all<Omit<EmergencyContact, 'tel_url' | 'is_primary'> & { is_primary: number }>('SELECT * FROM emergency_contacts ORDER BY id').map((r) => ({
    id: r.id,
    label: r.label,
    phone: r.phone,
    tel_url: `tel:${r.phone.replace(/[^\d+]/g, '')}`,
    is_primary: r.is_primary === 1,
    sort_order: r.sort_order,
  }));
}

export const emergencyContacts = new Hono<AuthedEnv>();
emergencyContacts.use('*', requireUser);

emergencyContacts.get('/', (c) => c.json({ data: listEmergencyContacts() }));
