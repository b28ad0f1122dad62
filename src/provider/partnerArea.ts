// The partner practice's workspace.
export { ThirdPartyTabs } from './ThirdPartyTabs';
