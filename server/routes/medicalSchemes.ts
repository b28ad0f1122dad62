import { Hono } from 'hono';
import { onReset } from '../store';

export type MedicalScheme = { id: number; name: string };

let schemes: MedicalScheme[] = [];

onReset(() => {
  schemes = [
    { id: 1, name: 'Discovery Health Medical Scheme' },
    { id: 2, name: 'Bonitas Medical Fund' },
    { id: 3, name: 'Momentum Medical Scheme' },
    { id: 4, name: 'Medshield Medical Scheme' },
    { id: 5, name: 'Bestmed Medical Scheme' },
    { id: 6, name: 'Government Employees Medical Scheme (GEMS)' },
    { id: 7, name: 'Fedhealth Medical Scheme' },
  ];
});

export const findScheme = (id: unknown) => schemes.find((s) => String(s.id) === String(id));

/** The schemes sign-up offers; public, because sign-up happens before there is a session. */
export const medicalSchemes = new Hono();

medicalSchemes.get('/', (c) => c.json({ data: schemes }));
