export type ProviderDispatchHostProps = {
  role: string;
  navigate: (route: string, params?: object) => void;
};

// The job-offer inbox and its full-screen offer land with dispatch; until then the host draws nothing.
export function ProviderDispatchHost(_props: ProviderDispatchHostProps) {
  return null;
}
