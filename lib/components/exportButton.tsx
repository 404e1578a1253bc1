import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { debugLog } from '../services/debugLog';
import { saveExport, type ExportedFile, type ExportFormat } from '../services/exportFiles';
import { useMessageBar } from '../services/messageBar';
import { colors } from '../theme';
import { touchStyles } from './buttons';
import { OptionsMenu, useOptionsMenu } from './optionsMenu';
import { useMountedRef } from './useMountedRef';

/** A file in the format asked for, or a sentence saying why there is none. */
export type FileMaker = (
  format: ExportFormat,
) => Promise<{ file: ExportedFile } | { failed: string }>;

type Props = { makeFile: FileMaker; testID: string };

const formats: readonly ExportFormat[] = ['xlsx', 'csv'];

/** Room for the button in either language: each side of a title centred between two. */
export const EXPORT_SIDE = 104;

/**
 * "Export": a choice of "Spreadsheet (.xlsx)", whose cells keep their types (a phone stays a
 * text), or "CSV", for programs; makes the file and downloads it in a browser, or hands it to
 * the phone's share sheet. Busy until then, so that one press makes one file; a failure shows
 * on the red bar.
 */
export function ExportButton({ makeFile, testID }: Props) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { t } = useLingui();
  const label = t`Export`;
  const {
    anchorProps: { ref: anchor },
    menu,
  } = useOptionsMenu(label, undefined);
  const formatLabel = (format: string) => (format === 'xlsx' ? t`Spreadsheet (.xlsx)` : t`CSV`);

  async function exportAs(format: ExportFormat) {
    setBusy(true);
    try {
      const made = await makeFile(format);
      if ('failed' in made) messageBar.showError(made.failed);
      else await saveExport(made.file);
    } catch (error) {
      debugLog(
        `The ${format} file was not saved: ${error instanceof Error ? error.message : String(error)}`,
      );
      messageBar.showError(t`The file could not be saved.`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <View ref={anchor} collapsable={false}>
      <Button
        onPress={menu.show}
        loading={busy}
        disabled={busy}
        compact
        textColor={colors.adminAccent}
        contentStyle={touchStyles.button}
        // The toolkit's button would set a pop-up's ARIA state on its frame, not on the button,
        // where it is not allowed: the formats' list says itself when it opens.
        accessibilityLabel={label}
        testID={testID}
      >
        {label}
      </Button>
      <OptionsMenu
        menu={menu}
        items={formats}
        labelOf={formatLabel}
        value={undefined}
        onSelect={(format) => void exportAs(format as ExportFormat)}
        testID={testID}
      />
    </View>
  );
}
