import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { saveCsv } from '../services/csvFile';
import { debugLog } from '../services/debugLog';
import { useMessageBar } from '../services/messageBar';
import { colors } from '../theme';
import { useMountedRef } from './useMountedRef';

/** A file's CSV text, or a sentence saying why there is none. */
export type CsvMaker = () => Promise<{ csv: string } | { failed: string }>;

type Props = { fileName: string; makeCsv: CsvMaker; testID: string };

/** Room for the button in either language: each side of a title centred between two. */
export const EXPORT_SIDE = 104;

/**
 * "Export CSV": makes the file and downloads it in a browser, or hands it to the phone's share
 * sheet. Busy until then, so that one press makes one file; a failure shows on the red bar.
 */
export function CsvExportButton({ fileName, makeCsv, testID }: Props) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { t } = useLingui();
  const label = t`Export CSV`;

  async function exportCsv() {
    setBusy(true);
    try {
      const made = await makeCsv();
      if ('failed' in made) messageBar.showError(made.failed);
      else await saveCsv(fileName, made.csv);
    } catch (error) {
      debugLog(`${fileName} not saved: ${error instanceof Error ? error.message : String(error)}`);
      messageBar.showError(t`The file could not be saved.`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <Button
      onPress={exportCsv}
      loading={busy}
      disabled={busy}
      compact
      textColor={colors.adminAccent}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
