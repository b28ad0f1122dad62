// The dispatch area: the providers' job-offer inbox, the full-screen offer and the ride map. It owns
// no route: this host draws the ringing offer over whichever provider workspace is open.
import React, { useCallback, useEffect, useRef } from 'react';

import { addReceivedListener, onTap } from '../platform/notifications';
import { PROVIDER_ROLES, type DispatchOffer, type OfferAcceptReply } from './dispatch';
import { isDispatchPush, ROUTE_AFTER_ACCEPT_MS, routeAfterAccept } from './dispatchHost';
import { offer } from '../app/areas';
import { useDispatchInbox } from './useDispatchInbox';

export type ProviderDispatchHostProps = {
  role: string;
  navigate: (route: string, params?: object) => void;
  /**
   * True while the app lock covers the app: no overlay, sound, vibration or auto-join then; at
   * unlock the host goes on without showing again what it has already handled.
   */
  suspended: boolean;
};

/**
 * Brings job offers to providers wherever they are: the inbox poll, woken by dispatch pushes,
 * the full-screen offer over any screen, and after an accept the screen where the work goes
 * on. For any other role it draws nothing and asks nothing.
 */
// In the browser the offer's own code is a bundle of its own, fetched once the workspace has drawn
// and run when the first offer comes.
const IncomingRequestModal = offer.part('IncomingRequestModal');

export function ProviderDispatchHost({ role, navigate, suspended }: ProviderDispatchHostProps) {
  const active = (PROVIDER_ROLES as readonly string[]).includes(role);
  const { offers, recent, sound, pollNow } = useDispatchInbox(active, role === 'third_party' || role === 'pharmacy_admin');

  useEffect(() => {
    if (!active) return;
    const wake = (data: Record<string, unknown>) => {
      if (isDispatchPush(data)) pollNow();
    };
    const stopReceived = addReceivedListener(wake);
    const stopTaps = onTap(wake);
    return () => {
      stopReceived();
      stopTaps();
    };
  }, [active, pollNow]);

  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const routeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (routeTimer.current) clearTimeout(routeTimer.current);
    },
    [],
  );

  const onAccepted = useCallback(
    (reply: OfferAcceptReply, offer: DispatchOffer) => {
      const target = routeAfterAccept(role, offer, reply);
      if (!target) return;
      if (routeTimer.current) clearTimeout(routeTimer.current);
      routeTimer.current = setTimeout(() => {
        routeTimer.current = null;
        navigateRef.current(target.route, target.params);
      }, ROUTE_AFTER_ACCEPT_MS);
    },
    [role],
  );

  // Until the first offer there is nothing to draw; from then on the offer stays mounted, so
  // what it has handled is kept.
  const offered = useRef(false);
  if (offers.length > 0) offered.current = true;

  if (!active || !offered.current) return null;
  return (
    <IncomingRequestModal
      offers={offers}
      recent={recent}
      sound={sound}
      onAccepted={onAccepted}
      onChanged={pollNow}
      suspended={suspended}
    />
  );
}
