import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { apiErrorMessage } from '../api/client';
import { useRequestCounter } from './usePoll';
import { showAlert } from '../platform/alert';

/**
 * What a screen shows: read on every gain of focus and whenever `load` is called (a pull,
 * after a change). Only the newest load of a mounted screen writes its reply; a failed one keeps
 * what was shown and, with a `failTitle`, says why in an alert.
 */
export function useFocusLoad<T>(read: () => Promise<T>, failTitle: string | null = 'Could not load') {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const loads = useRequestCounter();
  const readRef = useRef(read);
  readRef.current = read;

  const load = useCallback(async () => {
    const current = loads.next();
    setLoading(true);
    try {
      const next = await readRef.current();
      if (current()) setValue(next);
    } catch (e) {
      if (current() && failTitle) showAlert(failTitle, apiErrorMessage(e));
    } finally {
      if (current()) setLoading(false);
    }
  }, [loads, failTitle]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { value, setValue, loading, load };
}
