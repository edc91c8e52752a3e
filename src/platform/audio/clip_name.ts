/**
 * The bare file name a recorder writes under (a leading "/" dropped); a name that would reach
 * outside the media directory is a fault of the caller.
 */
export function clipFileName(fileName: string): string {
  const name = fileName.replace(/^\/+/, '');
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`not a clip file name: ${fileName}`);
  }
  return name;
}
