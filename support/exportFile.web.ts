export type ExportOutcome = 'shared' | 'saved';

/** A browser has no cache directory or share sheet: the file is handed over as a download. */
export async function deliverExport(fileName: string, text: string): Promise<ExportOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once started.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return 'saved';
}

/** Downloads belong to the browser: nothing of the app's is left behind. */
export async function removeExportFiles(): Promise<void> {}
