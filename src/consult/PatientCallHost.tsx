export type PatientCallHostProps = {
  enabled: boolean;
  navigate: (route: string, params?: object) => void;
  /**
   * True while the app lock covers the app: nothing rings, sounds, vibrates or joins then; at
   * unlock the host goes on without ringing again for what was already answered or declined.
   */
  suspended: boolean;
};

// The ringing-call watcher lands with consultations; until then the host draws nothing.
export function PatientCallHost(_props: PatientCallHostProps) {
  return null;
}
