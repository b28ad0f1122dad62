import { Hono } from 'hono';
import { onReset, requireUser, type AuthedEnv } from '../store';

export type EmergencyContact = {
  id: number;
  label: string;
  phone: string;
  tel_url: string;
  is_primary: boolean;
  sort_order: number;
};

const contact = (id: number, label: string, phone: string, is_primary: boolean, sort_order: number): EmergencyContact => ({
  id,
  label,
  phone,
  tel_url: `tel:${phone.replace(/[^\d+]/g, '')}`,
  is_primary,
  sort_order,
});

let contacts: EmergencyContact[] = [];

// The national line comes first; the service's own dispatch is the one the triage dials.
onReset(() => {
  contacts = [
    contact(1, 'National ambulance', '10177', false, 2),
    contact(2, 'Sanvora ambulance dispatch', '010 446 0911', true, 1),
    contact(3, 'Emergency from a mobile', '112', false, 3),
    contact(4, 'SAPS Flying Squad', '10111', false, 4),
    contact(5, 'Poison Information Centre', '0861 555 777', false, 5),
    contact(6, 'Childline South Africa', '116', false, 6),
  ];
});

export const emergencyContacts = new Hono<AuthedEnv>();
emergencyContacts.use('*', requireUser);

emergencyContacts.get('/', (c) => c.json({ data: contacts }));

/** The numbers as listed now, for the patient home's quick-dial widget. */
export const listEmergencyContacts = (): readonly EmergencyContact[] => contacts;
