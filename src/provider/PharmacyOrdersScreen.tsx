import React from 'react';
import { ProviderWidgetHome } from '../home/widgets/ProviderWidgetHome';

export function PharmacyOrdersScreen() {
  return <ProviderWidgetHome caption="Your pharmacy at a glance" />;
}
export default PharmacyOrdersScreen;
