// The emergency triage's steps.
export { TriageStartScreen } from './TriageStartScreen';
export { TriageFlagsScreen } from './TriageFlagsScreen';
export { TriageResultScreen } from './TriageResultScreen';
