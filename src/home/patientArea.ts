// The patient's tabs and home: the patient's code needed before the home draws.
export { PatientTabs } from './PatientTabs';
