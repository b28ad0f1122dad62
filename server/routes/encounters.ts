import { all, family, insert, nowIso, one, parseJson, run, transaction } from '../db';

/**
 * Consult notes: one encounter per appointment (vitals, complaint, diagnosis, notes, follow-up)
 * and the prescription written with it, one row per medicine in the order written. Both are keyed
 * by the appointment's id; the appointment itself stays with the appointments family.
 */

export type Vitals = { bp: string; pulse: string; temp: string; spo2: string };

export type PrescriptionItem = {
  id: number;
  medicine_name: string;
  dosage: string | null;
  frequency: string | null;
  duration_days: number | null;
  instructions: string | null;
};

export type Encounter = {
  vitals: Vitals;
  chief_complaint: string | null;
  diagnosis: string | null;
  notes: string | null;
  follow_up_date: string | null;
  prescription: { notes: string | null; items: PrescriptionItem[] } | null;
  signed_at: string | null;
  updated_at: string;
};

export type EncounterInput = {
  vitals: Vitals;
  chief_complaint: string | null;
  diagnosis: string | null;
  notes: string | null;
  follow_up_date: string | null;
  prescription_notes: string | null;
  items: Array<Omit<PrescriptionItem, 'id'>>;
};

family('encounters', {
  migrations: [
    `CREATE TABLE encounters (
      appointment_id INTEGER PRIMARY KEY,
      doctor_user_id INTEGER NOT NULL,
      vitals TEXT NOT NULL,
      chief_complaint TEXT,
      diagnosis TEXT,
      notes TEXT,
      follow_up_date TEXT,
      prescription_notes TEXT,
      signed_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE encounter_items (
      id INTEGER PRIMARY KEY,
      appointment_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      medicine_name TEXT NOT NULL,
      dosage TEXT,
      frequency TEXT,
      duration_days INTEGER,
      instructions TEXT
    );
    CREATE INDEX encounter_items_appointment ON encounter_items (appointment_id, position);`,
  ],
});

type Row = {
  vitals: string;
  chief_complaint: string | null;
  diagnosis: string | null;
  notes: string | null;
  follow_up_date: string | null;
  prescription_notes: string | null;
  signed_at: string | null;
  updated_at: string;
};

const NO_VITALS: Vitals = { bp: '', pulse: '', temp: '', spo2: '' };

const itemsOf = (appointmentId: number) =>
  all<PrescriptionItem>(
    `SELECT id, medicine_name, dosage, frequency, duration_days, instructions
     FROM encounter_items WHERE appointment_id = ? ORDER BY position, id`,
    appointmentId,
  );

/** The notes of an appointment, or null before the first save. */
export function encounterOf(appointmentId: number): Encounter | null {
  const row = one<Row>(
    `SELECT vitals, chief_complaint, diagnosis, notes, follow_up_date, prescription_notes, signed_at, updated_at
     FROM encounters WHERE appointment_id = ?`,
    appointmentId,
  );
  if (!row) return null;
  const items = itemsOf(appointmentId);
  return {
    vitals: { ...NO_VITALS, ...parseJson<Partial<Vitals>>(row.vitals, {}) },
    chief_complaint: row.chief_complaint,
    diagnosis: row.diagnosis,
    notes: row.notes,
    follow_up_date: row.follow_up_date,
    // A prescription exists once it has a medicine or a note.
    prescription: items.length > 0 || row.prescription_notes ? { notes: row.prescription_notes, items } : null,
    signed_at: row.signed_at,
    updated_at: row.updated_at,
  };
}

/**
 * Writes the whole form over what the appointment held: every save carries every field and the
 * whole list of medicines, which replaces the earlier list. Signing stamps the time of signature.
 */
export function saveEncounter(appointmentId: number, doctorUserId: number, input: EncounterInput, signed: boolean): Encounter {
  const now = nowIso();
  transaction(() => {
    const earlier = one<{ created_at: string; signed_at: string | null }>(
      'SELECT created_at, signed_at FROM encounters WHERE appointment_id = ?',
      appointmentId,
    );
    run(
      `INSERT OR REPLACE INTO encounters
        (appointment_id, doctor_user_id, vitals, chief_complaint, diagnosis, notes, follow_up_date, prescription_notes, signed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      appointmentId,
      doctorUserId,
      JSON.stringify(input.vitals),
      input.chief_complaint,
      input.diagnosis,
      input.notes,
      input.follow_up_date,
      input.prescription_notes,
      signed ? now : (earlier?.signed_at ?? null),
      earlier?.created_at ?? now,
      now,
    );
    run('DELETE FROM encounter_items WHERE appointment_id = ?', appointmentId);
    input.items.forEach((item, position) => insert('encounter_items', { appointment_id: appointmentId, position, ...item }));
  });
  return encounterOf(appointmentId)!;
}
