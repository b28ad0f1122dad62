import React from 'react';

const FILL: React.CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' };

/**
 * A stack that is the page's main landmark while `main` holds. A plain element whose role comes and
 * goes: react-native-web draws a view of role "main" as a <main>, and a tag that changes would
 * draw the whole stack, and every screen open in it, anew.
 */
export function StackLandmark({ main, children }: { main: boolean; children: React.ReactNode }) {
  return (
    <div role={main ? 'main' : undefined} style={FILL}>
      {children}
    </div>
  );
}
