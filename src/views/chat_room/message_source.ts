// Where a message's medium is read from: the sender's own local file, or a remote address.
import { FAILED, SENDING } from '../../blocs/chatroom/chatroom_records';
import { isRemoteMediaAddress } from '../../platform/media_address';

export interface Medium {
  readonly address: string;
  readonly localFile: boolean;
}

/**
 * Own media still sending or failed lie in a local file; everything else is used only from a web
 * address, so a peer's message can never make the app read, play or open a file on the device.
 */
export function mediumOf(content: string, own: boolean, isSent: number): Medium | null {
  if (content === '') return null;
  if (own && (isSent === SENDING || isSent === FAILED))
    return { address: content, localFile: true };
  return isRemoteMediaAddress(content) ? { address: content, localFile: false } : null;
}
