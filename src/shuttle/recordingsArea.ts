// The trip recordings, which the patient and the driver both open.
export { RideRecordingsScreen } from './RideRecordingsScreen';
