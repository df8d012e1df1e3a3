/**
 * Hands the file at an object address to the browser's download under `fileName`, then lets the
 * address go.
 */
export function downloadObjectAddress(address: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser copies the file out of the object address shortly after the click.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
