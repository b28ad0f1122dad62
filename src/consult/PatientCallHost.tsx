export type PatientCallHostProps = {
  enabled: boolean;
  navigate: (route: string, params?: object) => void;
};

// The ringing-call watcher lands with consultations; until then the host draws nothing.
export function PatientCallHost(_props: PatientCallHostProps) {
  return null;
}
