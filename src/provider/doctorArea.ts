// The doctor's workspace.
export { DoctorTabs } from './DoctorTabs';
