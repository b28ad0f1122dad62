// The rules of the lab request form: one test per request, sent to the partner practices.

export type LabPriority = 'routine' | 'urgent';

export const LAB_PRIORITY_CHIPS: ReadonlyArray<{ value: LabPriority; title: string; chosenTone: 'go' | 'stop' }> = [
  { value: 'routine', title: 'Routine', chosenTone: 'go' },
  { value: 'urgent', title: 'Urgent', chosenTone: 'stop' },
];

export const LAB_LIMITS = { test_name: 200, clinical_notes: 2000 } as const;

type Appointment = { id: number; patient?: { id?: number | null; name?: string | null } | null };

export type LabRequestBody = {
  patient_profile_id?: number;
  appointment_id: number;
  priority: LabPriority;
  clinical_notes?: string;
  items: [{ test_name: string }];
};

/**
 * The request: the patient only when the appointment names one, the notes exactly as typed and
 * only when there are any, and the one test trimmed.
 */
export function labRequestBody(a: Appointment, testName: string, notes: string, priority: LabPriority): LabRequestBody {
  const patientId = a.patient?.id;
  return {
    ...(typeof patientId === 'number' ? { patient_profile_id: patientId } : {}),
    appointment_id: a.id,
    priority,
    ...(notes !== '' ? { clinical_notes: notes } : {}),
    items: [{ test_name: testName.trim() }],
  };
}

export const sentText = (testName: string, patientName?: string | null) =>
  `${testName.trim()} requested for ${patientName || 'the patient'}.`;
