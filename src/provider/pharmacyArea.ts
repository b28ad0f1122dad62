// The pharmacy staff's workspace.
export { PharmacyTabs } from './PharmacyTabs';
