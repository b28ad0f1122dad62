import { useEffect, useState } from 'react';
import { api } from '../api/client';
import { telUrl } from '../app/siteContent';
import { openExternal } from '../platform/openExternal';

/** One emergency number as the server sends it. */
export type EmergencyContact = {
  id: number;
  label: string;
  phone: string;
  tel_url: string;
  is_primary: boolean;
  sort_order: number;
};

/** Dialled until, and unless, the server gives a list of its own. */
export const DEFAULT_EMERGENCY_CONTACT: EmergencyContact = Object.freeze({
  id: 0,
  label: 'Ambulance',
  phone: '10177',
  tel_url: 'tel:10177',
  is_primary: true,
  sort_order: 0,
});

const isContact = (value: unknown): value is EmergencyContact =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EmergencyContact).phone === 'string' &&
  (value as EmergencyContact).phone.trim() !== '';

export function primaryContact(contacts: readonly EmergencyContact[]): EmergencyContact {
  return contacts.find((c) => c.is_primary === true) ?? contacts[0] ?? DEFAULT_EMERGENCY_CONTACT;
}

/**
 * The link that dials a contact. Only a "tel:" link from the server is opened as given;
 * anything else would send the patient somewhere other than the phone's dialler, so the
 * number itself is dialled instead.
 */
export function contactTelUrl(contact: EmergencyContact): string {
  const given = contact.tel_url;
  return typeof given === 'string' && given.startsWith('tel:') ? given : telUrl(contact.phone);
}

export function dialContact(contact: EmergencyContact): void {
  // A dialler the phone cannot open is not reported: there is nothing better to offer.
  void openExternal(contactTelUrl(contact));
}

/** The emergency numbers for one screen; each screen asks the server again, nothing is cached. */
export function useEmergencyContacts(): { contacts: EmergencyContact[]; primary: EmergencyContact } {
  const [contacts, setContacts] = useState<EmergencyContact[]>([DEFAULT_EMERGENCY_CONTACT]);

  useEffect(() => {
    let mounted = true;
    api
      .get('/emergency-contacts')
      .then((reply) => {
        const data = (reply.data as { data?: unknown } | null | undefined)?.data;
        if (!mounted || !Array.isArray(data)) return;
        // Entries without a number cannot be dialled; an answer with none keeps the default.
        const usable = data.filter(isContact);
        if (usable.length > 0) setContacts(usable);
      })
      .catch(() => {
        // The default number stays: an emergency screen never shows an error for this.
      });
    return () => {
      mounted = false;
    };
  }, []);

  return { contacts, primary: primaryContact(contacts) };
}
