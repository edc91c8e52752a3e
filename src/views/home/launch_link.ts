// The link that launched the app is acted on once per launch, however often home is shown.
import type { Links } from '../../platform/links';
import { platform } from '../../platform/platform';

const taken = new WeakSet<Links>();

/** The launch link the first time it is asked for (per installed platform); null after that. */
export async function takeLaunchLink(): Promise<string | null> {
  const { links } = platform();
  if (taken.has(links)) return null;
  taken.add(links);
  return links.initialUrl();
}

/** Whether the link's query carries `name`, with or without a value. */
export function hasQueryParameter(link: string, name: string): boolean {
  const start = link.indexOf('?');
  if (start < 0) return false;
  const end = link.indexOf('#', start);
  const query = link.slice(start + 1, end < 0 ? undefined : end);
  return query.split('&').some((pair) => decodeQueryName(pair.split('=')[0]) === name);
}

function decodeQueryName(raw: string): string {
  const text = raw.replace(/\+/g, ' ');
  // A malformed escape leaves the name as written: it cannot be the one we look for.
  return /%(?![0-9a-fA-F]{2})/.test(text) ? text : decodeURIComponent(text);
}
