import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useEffect } from 'react';

import { useMessageBar } from '../services/messageBar';
import { keepAppOffline } from '../services/offlineApp';

const READY = msg`A new version is ready`;
const RELOAD = msg`Reload`;

/**
 * Keeps the web app for starts without a network, and says so on the message bar when a new
 * build waits to take over, with "Reload" to take it in at once rather than at the next start.
 */
export function NewVersionNotice() {
  const messageBar = useMessageBar();
  const { i18n } = useLingui();
  useEffect(
    () =>
      keepAppOffline((take) =>
        // In the language shown when it is found.
        messageBar.showInfo(i18n._(READY), {
          label: i18n._(RELOAD),
          onPress: take,
          testID: 'newVersion.reload',
        }),
      ),
    [i18n, messageBar],
  );
  return null;
}
