import React from 'react';
import { ProviderWidgetHome } from '../home/widgets/ProviderWidgetHome';

export function DoctorDashboardScreen() {
  return <ProviderWidgetHome caption="Your day at a glance" />;
}
export default DoctorDashboardScreen;
