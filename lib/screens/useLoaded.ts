import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { staffFailureText } from './staffFailure';
import type { Outcome } from '../services/staff';
import { useMountedRef } from '../components/useMountedRef';

export type Loaded<T> =
  { state: 'loading' } | { state: 'failed'; text: string } | { state: 'ready'; value: T };

/**
 * What `load` gives, asked for as the screen opens (or, `focused`, each time it comes back to
 * the top) and again on `reload`; an answer that comes after the screen has closed is dropped.
 * `set` shows a newer value a change answered with.
 */
export function useLoaded<T>(
  load: () => Promise<Outcome<T>>,
  failed: MessageDescriptor,
  when: 'opened' | 'focused' = 'opened',
) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const mounted = useMountedRef();
  const { i18n } = useLingui();

  // Sets the state only once the answer is in, so that an effect may call it.
  const fetchNow = useCallback(() => {
    void load().then((outcome) => {
      if (!mounted.current) return;
      setLoaded(
        outcome.kind === 'done'
          ? { state: 'ready', value: outcome.value }
          : { state: 'failed', text: staffFailureText(i18n, outcome, failed) },
      );
    });
    // `load` and `failed` are the screen's constants for what it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [i18n]);

  /** Asks again; what was shown stays until the answer, unless it was a failure. */
  const reload = useCallback(() => {
    setLoaded((shown) => (shown.state === 'ready' ? shown : { state: 'loading' }));
    fetchNow();
  }, [fetchNow]);

  useEffect(() => {
    if (when === 'opened') fetchNow();
  }, [when, fetchNow]);
  useFocusEffect(
    useCallback(() => {
      if (when === 'focused') fetchNow();
    }, [when, fetchNow]),
  );

  const set = useCallback((value: T) => setLoaded({ state: 'ready', value }), []);
  return { loaded, reload, set };
}
