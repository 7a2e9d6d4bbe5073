import { settings } from '../../settings';

const escapeDots = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ID = '([A-Za-z0-9_-]{11})';

function patterns(hosts: { main: string; noCookie: string; short: string }): RegExp[] {
  const main = escapeDots(hosts.main);
  const noCookie = escapeDots(hosts.noCookie);
  const short = escapeDots(hosts.short);
  return [
    new RegExp(`^https://(?:www\\.|m\\.)?${main}/watch\\?v=${ID}.*$`, 's'),
    new RegExp(`^https://(?:www\\.|m\\.)?(?:${main}|${noCookie})/embed/${ID}.*$`, 's'),
    new RegExp(`^https://${short}/${ID}.*$`, 's'),
  ];
}

let compiled: RegExp[] | undefined;
function currentPatterns(): RegExp[] {
  compiled ??= patterns({
    main: settings.youtubeHost,
    noCookie: settings.youtubeNoCookieHost,
    short: settings.youtubeShortHost,
  });
  return compiled;
}

/**
 * The 11-character video id of a YouTube address (watch, embed or short form, https only), or
 * the text itself when it is a bare id; undefined when it is neither.
 */
export function convertUrlToId(url: string): string | undefined {
  if (!url.includes('http') && url.length === 11) return url;
  const trimmed = url.trim();
  for (const pattern of currentPatterns()) {
    const match = pattern.exec(trimmed);
    if (match) return match[1];
  }
  return undefined;
}
