// The patient's see-a-doctor-now and consult room.
export { InstantConsultScreen } from './InstantConsultScreen';
export { ConsultRoomScreen } from './ConsultRoomScreen';
