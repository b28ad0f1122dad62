/*
 * Shows ProviderWidgetHome with a caption and adds nothing else.
 */
import React from 'react';
import { ProviderWidgetHome } from '../home/widgets/ProviderWidgetHome';

export function PartnerRequestsScreen() {
  return <ProviderWidgetHome caption="Your requests at a glance" />;
}
export default PartnerRequestsScreen;
