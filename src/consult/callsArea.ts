// The consult hub, the call-back card and the call screen, which every role can open.
export { ConsultHubScreen } from './ConsultHubScreen';
export { ConsultCardScreen } from './ConsultCardScreen';
export { VideoCallScreen } from './VideoCallScreen';
