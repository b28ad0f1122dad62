export type ProviderDispatchHostProps = {
  role: string;
  navigate: (route: string, params?: object) => void;
  /**
   * True while the app lock covers the app: no overlay, sound, vibration or auto-join then; at
   * unlock the host goes on without showing again what it has already handled.
   */
  suspended: boolean;
};

// The job-offer inbox and its full-screen offer land with dispatch; until then the host draws nothing.
export function ProviderDispatchHost(_props: ProviderDispatchHostProps) {
  return null;
}
