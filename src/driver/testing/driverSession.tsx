import React, { useCallback, useMemo, useState } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { api } from '../../api/client';
import { AuthContext, type AuthContextValue } from '../../app/auth';
import { AppLockContext, type AppLockContextValue } from '../../app/appLock';
import type { User } from '../../app/types';
import { tabsNav } from '../../provider/testing/mountTabs';
import { DriverTabs } from '../DriverTabs';

// For Jest only: the driver's real tabs under "Main" inside a session whose refreshMe asks the
// (fake) server for GET /auth/me, as the real session does, and rejects when that fails; the app
// lock is off.

export const driverUser = (profile: Record<string, unknown> = {}): User => ({
  id: 3,
  name: 'Johan van Wyk',
  email: 'driver@example.com',
  role: 'driver',
  driver_profile: {
    availability: 'offline',
    rating_avg: 4.8,
    rating_count: 132,
    license_no: 'DL-558201',
    license_expiry: '2028-06-30',
    vehicle_make: 'Toyota',
    vehicle_model: 'Quantum',
    vehicle_plate_no: 'CA 123-456',
    status: 'active',
    ...profile,
  },
});

function Session({ start, children }: { start: User; children: React.ReactNode }) {
  const [user, setUser] = useState<User>(start);
  const refreshMe = useCallback(async () => {
    const res = await api.get('/auth/me');
    setUser((res.data as { data: User }).data);
  }, []);
  const value = useMemo(
    () => ({ user, loading: false, login: jest.fn(), register: jest.fn(), logout: jest.fn(), refreshMe }) as unknown as AuthContextValue,
    [user, refreshMe],
  );
  return (
    <AuthContext.Provider value={value}>
      <AppLockContext.Provider value={NO_LOCK}>{children}</AppLockContext.Provider>
    </AuthContext.Provider>
  );
}

// The account tiles read whether the app lock is on; here it is off.
const NO_LOCK = { enabled: false, locked: false, support: null, setEnabled: jest.fn(), refreshSupport: jest.fn() } as unknown as AppLockContextValue;

const Root = createNativeStackNavigator();

/** The driver's tabs opened at a tab (and the routes of its stack), signed in as `user`. */
export function mountDriver(user: User, tab = 'Drive', stackRoutes?: Array<{ name: string; params?: object }>) {
  const inTab = stackRoutes ? { state: { routes: stackRoutes } } : {};
  const initialState = { routes: [{ name: 'Main', state: { routes: [{ name: tab, ...inTab }] } }] };
  return render(
    <Session start={user}>
      <NavigationContainer ref={tabsNav} initialState={initialState as never}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={DriverTabs} />
        </Root.Navigator>
      </NavigationContainer>
    </Session>,
  );
}
