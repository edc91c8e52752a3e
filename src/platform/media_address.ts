// Which media addresses an adapter may read (fetch, download, play, thumbnail, save): a remote file
// over https (plain http only on this machine, for the sandbox), or a file of the app's own media
// directory. A chat message's content comes from a peer, so anything else (another app's file, a
// box file, a data: or javascript: address) is refused before it is touched.
const REMOTE = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/?#:@[\]]+)(:\d{1,5})?([/?#]\S*)?$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A plain device path as a file uri; any other address as it is. */
export function asFileUri(address: string): string {
  return address.startsWith('/') ? `file://${address}` : address;
}

export function isRemoteMediaAddress(address: string): boolean {
  const match = REMOTE.exec(address);
  if (match === null) return false;
  return match[1].toLowerCase() === 'https' || LOOPBACK.test(match[2]);
}

/** A file inside `mediaDirectory` (a uri or blob-address prefix ending in "/"), without "..". */
export function isOwnMediaAddress(address: string, mediaDirectory: string): boolean {
  const uri = asFileUri(address);
  if (mediaDirectory === '' || !uri.startsWith(mediaDirectory)) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(uri.slice(mediaDirectory.length));
  } catch {
    return false;
  }
  return rest !== '' && !rest.split(/[/\\]/).some((segment) => segment === '..');
}

export function isReadableMediaAddress(address: string, mediaDirectory: string): boolean {
  return isRemoteMediaAddress(address) || isOwnMediaAddress(address, mediaDirectory);
}
