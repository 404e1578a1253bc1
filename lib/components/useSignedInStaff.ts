import { useEffect, useState } from 'react';

import { debugLog } from '../services/debugLog';
import { getInstance } from '../services/preferences';

/** The signed-in staff member as the device keeps them: their id and role. */
export type SignedInStaff = { id: number | undefined; role: string | undefined };

/** The signed-in staff member, once the preference store has opened. */
export function useSignedInStaff(): SignedInStaff | undefined {
  const [staff, setStaff] = useState<SignedInStaff>();
  useEffect(() => {
    // A screen gone by then ignores the update: nothing to undo.
    getInstance().then(
      (preferences) =>
        setStaff({ id: preferences.getInt('user_id'), role: preferences.getString('staff_role') }),
      (error: unknown) => debugLog(`Could not open the preference store: ${String(error)}`),
    );
  }, []);
  return staff;
}
