import React from 'react';
import { ProviderWidgetHome } from '../home/widgets/ProviderWidgetHome';

export function DriveScreen() {
  return <ProviderWidgetHome caption="Your trips and earnings" />;
}
export default DriveScreen;
