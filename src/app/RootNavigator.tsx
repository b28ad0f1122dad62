// The app area composes the others: start-up, the session and the role switch, push alerts, the app
// lock, the basket and the site content. Its root navigator owns the signed-out steps (Onboarding,
// Login, Register, RegisterMedical, RegisterScheme, RegisterDocument) and, signed in, the role's
// tabs under Main with the stack over them (Notifications, ChatList, Chat, Security, VideoCall,
// ConsultHub, ConsultCard, Support, SupportNew, SupportThread, HelpCentre, Feedback).
import React, { useEffect, useMemo, useState } from 'react';
import { getToken } from '../api/client';
import { useAuth } from './auth';
import { nextTask } from './nextTask';
import { SessionSpinner as Spinner } from './SessionSpinner';
import { afterFirstScreenNow, loadAfterFirstScreen, type AfterFirstScreen } from './loadAfterFirstScreen';
import type { AuthScreenProps, AuthStackParamList } from './navigation';
import { OnboardingScreen } from '../account/OnboardingScreen';

import { RETRY_MS } from './bundleRetry';

export { RETRY_MS };

type AuthRoute = keyof AuthStackParamList;

const FIRST_ROUTE = { key: 'Onboarding', name: 'Onboarding' } as AuthScreenProps<'Onboarding'>['route'];

/**
 * The root: a spinner while the session is restored, then the navigation of the signed-out or
 * signed-in user. Where the navigation's code comes later (the browser build), the first screen
 * draws without it: a stored session fetches it while the session is checked, a signed-out start
 * once the first screen has been drawn, and a step asked for meanwhile opens when it arrives.
 */
export function RootNavigator() {
  const { user, loading } = useAuth();
  const [later, setLater] = useState<AfterFirstScreen | null>(afterFirstScreenNow);
  const [asked, setAsked] = useState<AuthRoute | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (later) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadAfterFirstScreen().then(
        (module) => {
          if (alive) setLater(() => module);
        },
        () => {
          if (!alive) return;
          setAsked(null);
          retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    };
    let cancel = () => {};
    if (loading) {
      getToken().then(
        (token) => {
          if (token && alive) load();
        },
        () => {},
      );
    } else if (user || asked) load();
    else cancel = nextTask(load);
    return () => {
      alive = false;
      cancel();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [later, loading, user, asked, attempt]);

  const firstScreenNavigation = useMemo(
    () => ({ navigate: (route: AuthRoute) => setAsked(route) }) as unknown as AuthScreenProps<'Onboarding'>['navigation'],
    [],
  );

  if (loading) return <Spinner />;
  if (later) return <later.AppNavigation openedFromFirstScreen={asked} />;
  if (user || asked) return <Spinner />;
  return <OnboardingScreen navigation={firstScreenNavigation} route={FIRST_ROUTE} />;
}
