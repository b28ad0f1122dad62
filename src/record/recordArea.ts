// The patient's health record.
export { RecordScreen } from './RecordScreen';
export { MyDoctorsScreen } from './MyDoctorsScreen';
export { FamilyMembersScreen } from './FamilyMembersScreen';
export { MedicationsScreen } from './MedicationsScreen';
export { VitalsScreen } from './VitalsScreen';
export { MedicalIdScreen } from './MedicalIdScreen';
export { LabResultsScreen } from './LabResultsScreen';
export { ReferralsScreen } from './ReferralsScreen';
