import { isFeatureOn } from '../app/siteContent';

/** What the emergency-scale sheet asks its owner to do. */
export type EmergencyAction = 'doctorNow' | 'findCare' | 'video';

type Navigation = {
  navigate: (...args: any[]) => void;
  getParent?: () => Navigation | undefined;
};

/**
 * Turns the sheet's choice into navigation within the patient tabs, from whichever tab's
 * screen holds the sheet.
 */
export function navigateForEmergencyAction(navigation: Navigation, action: EmergencyAction): void {
  const tabs = navigation.getParent?.() ?? navigation;
  if (action === 'doctorNow' && isFeatureOn('doctor_now')) {
    tabs.navigate('Home', { screen: 'InstantConsult' });
  } else if (action === 'video' && isFeatureOn('video')) {
    tabs.navigate('Care', { screen: 'FindCare', params: { group: 'video' } });
  } else {
    tabs.navigate('Care', { screen: 'FindCare', params: { group: 'gp' } });
  }
}
