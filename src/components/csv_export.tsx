import IconButton from '@mui/material/IconButton';
import DownloadIcon from '@mui/icons-material/Download';
import { fileExport } from '../platform/file_export.ts';
import { failureText } from '../records/failure_text.ts';
import { showMessage } from './messenger.tsx';

/** Saves a CSV file the guard asked for, and tells where it went or why it did not. */
export async function saveCsv(fileName: string, text: string): Promise<void> {
  try {
    const where = await fileExport.saveText(fileName, text, 'text/csv;charset=utf-8');
    showMessage(
      where === 'documents'
        ? `CSV tersimpan di Documents: ${fileName}`
        : `CSV diunduh: ${fileName}`,
    );
  } catch (error) {
    showMessage(`CSV tidak tersimpan: ${failureText(error)}`);
  }
}

/** The icon that saves what a list shows as CSV; off while there is nothing loaded to save. */
export function CsvButton({
  onClick,
  disabled = false,
}: {
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <IconButton
      aria-label="Simpan CSV"
      onClick={onClick}
      disabled={disabled}
      sx={{ width: 48, height: 48, color: 'primary.main' }}
    >
      <DownloadIcon />
    </IconButton>
  );
}
