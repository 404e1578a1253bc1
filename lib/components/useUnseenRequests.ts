import { useEffect, useReducer, useSyncExternalStore } from 'react';

import { unseenRequests } from '../services/unseenRequests';

/** How many of the customer's requests are new to them, once counted. */
export function useUnseenCount(): number | undefined {
  return useSyncExternalStore(unseenRequests.subscribe, unseenRequests.count);
}

/** Whether a request was opened since the list was loaded, redrawn as that changes. */
export function useOpenedRequests(): (kind: string, id: string | number) => boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => unseenRequests.subscribe(redraw), []);
  return unseenRequests.opened;
}
