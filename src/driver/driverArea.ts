// The driver's workspace.
export { DriverTabs } from './DriverTabs';
