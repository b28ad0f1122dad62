import React, { createContext, useContext } from 'react';

const Held = createContext(false);

/**
 * While `held`, no top layer inside `children` draws: whatever a host would raise stays
 * unseen, so nothing of it can stand above the app lock. The children stay mounted.
 */
export function HoldTopLayers({ held, children }: { held: boolean; children: React.ReactNode }) {
  return <Held.Provider value={held}>{children}</Held.Provider>;
}

export const useTopLayersHeld = (): boolean => useContext(Held);
