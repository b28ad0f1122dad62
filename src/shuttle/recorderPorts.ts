import { deviceStorage } from '../platform/deviceStorage';
import { tripAudio } from '../platform/tripAudio';
import { tripPieces } from '../platform/tripPieces';
import { appSession, recordingHttp } from './recorderCalls';
import type { RecorderPorts } from './recorderEngine';

/** The trip recorder's ports as the app runs it: the device's recorder, files and storage, the REST client and the session. */
export function appRecorderPorts(): RecorderPorts {
  return {
    recorder: tripAudio,
    files: tripPieces,
    storage: deviceStorage,
    session: appSession(),
    http: recordingHttp,
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}
