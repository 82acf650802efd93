import { writeLog } from './AppLogger';
import { parseQuery } from './NavigationUtil';

const INVITE_HOST = 'team_invite';
const INVITE_PATH = '/app/invite/';

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]
const LINK = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

export interface ParsedLink {
  host: string;
  path: string;
  query: string;
}

/** Host, path and query of a link; null when the text is not a link at all. */
export function parseLink(url: string): ParsedLink | null {
  const m = LINK.exec(url);
  if (!m) return null;
  const authority = m[2] ?? '';
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  return { host, path: m[3] ?? '', query: m[4] ?? '' };
}

/**
 * The invitation code an incoming link carries: "orvantixiot://team_invite?code=X" (decoded) or
 * any web link whose path begins "/app/invite/" (the rest of the path, as the link wrote it).
 */
export function readInviteCode(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url) return undefined;
  const link = parseLink(url);
  if (!link) {
    writeLog('openURL: not a link, ignored', url.slice(0, 200));
    return undefined;
  }
  if (link.host === INVITE_HOST) return parseQuery(link.query).code || undefined;
  if (link.path.startsWith(INVITE_PATH)) return link.path.slice(INVITE_PATH.length) || undefined;
  return undefined;
}
