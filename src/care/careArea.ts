// Find care, a doctor's page and booking, and the patient's appointments.
export { FindCareScreen } from './FindCareScreen';
export { DoctorDetailScreen } from './DoctorDetailScreen';
export { AppointmentsScreen } from './AppointmentsScreen';
export { RescheduleScreen } from './RescheduleScreen';
