import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveExport, type ExportedFile } from '../services/exportFiles';

/**
 * The file "Export" saved in the format chosen by its label; the calling test mocks
 * `saveExport`.
 */
export async function exportedFile(table: string, label: string): Promise<ExportedFile> {
  await act(async () => fireEvent.press(screen.getByTestId(`${table}.export`)));
  await act(async () => fireEvent.press(screen.getByRole('option', { name: label })));
  expect(saveExport).toHaveBeenCalledTimes(1);
  return jest.mocked(saveExport).mock.calls[0]![0];
}
