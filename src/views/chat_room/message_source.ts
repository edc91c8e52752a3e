import { isOpenableWebAddress } from '../web_view/web_address';

/**
 * Whether a message's media content may be loaded or played. A peer's content is only ever a
 * remote address from the server (https; http on this machine for the sandbox): a path to a
 * local file from anyone else must never make the app read the user's own files.
 */
export function isUsableMediaSource(content: string, own: boolean): boolean {
  return own ? content !== '' : isOpenableWebAddress(content);
}
