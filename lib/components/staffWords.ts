// The words of the staff team, in the language shown: roles, states and what staff did to an
// account, each by the back end's name for it.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';

import type { StaffRole, StaffState } from '../models/staff';

const roleWords: Readonly<Record<StaffRole, MessageDescriptor>> = {
  agent: msg`Agent`,
  manager: msg`Manager`,
};

const stateWords: Readonly<Record<StaffState, MessageDescriptor>> = {
  invited: msg`Invited`,
  active: msg`Active`,
  disabled: msg`Disabled`,
};

const actionWords: Readonly<Record<string, MessageDescriptor>> = {
  invited: msg`Invited to the staff`,
  'invitation renewed': msg`Given a new invitation code`,
  'made manager': msg`Made a manager`,
  'made agent': msg`Made an agent`,
  disabled: msg`Disabled`,
  enabled: msg`Enabled`,
  'sign-in unlocked': msg`Sign-in unlocked`,
  'reset code given': msg`Given a reset code`,
};

export function useStaffWords() {
  const { i18n } = useLingui();
  return {
    role: (role: StaffRole) => i18n._(roleWords[role]),
    state: (state: StaffState) => i18n._(stateWords[state]),
    /** One this app does not know yet reads as the back end names it. */
    action: (action: string) =>
      Object.hasOwn(actionWords, action) ? i18n._(actionWords[action]!) : action,
  };
}
