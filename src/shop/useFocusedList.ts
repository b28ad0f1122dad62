import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { api } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { listOf } from './types';

/**
 * A list the screen reads each time it gains focus (and when asked): the newest reply wins, and a
 * failed load keeps the list that was shown, without a word.
 */
export function useFocusedList<T>(path: string) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    const current = loads.next();
    setLoading(true);
    try {
      const res = await api.get(path);
      const next = listOf<T>(res.data);
      if (current()) setList(next);
    } catch {
      // The list stays as it was.
    } finally {
      if (current()) setLoading(false);
    }
  }, [loads, path]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { list, loading, load };
}
