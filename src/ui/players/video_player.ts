import { settings } from '../../settings';

const sp = (n: number) => ' '.repeat(n);

/** The address as a double-quoted script string's content: it cannot end the string or the script. */
function scriptEscape(text: string): string {
  return text.replace(/[\\"\n\r<]/g, (c) =>
    c === '\\' ? '\\\\' : c === '"' ? '\\"' : c === '\n' ? '\\n' : c === '\r' ? '\\r' : '\\u003C',
  );
}

/** The address as a double-quoted attribute's content. */
function attributeEscape(text: string): string {
  return text.replace(/[&"<>]/g, (c) =>
    c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : '&gt;',
  );
}

/**
 * The stream-player page: Clappr, from its CDN, plays `address`. The player is sized from the
 * view (`innerWidth`, `innerHeight`), not from the device's screen: a view is often shorter than
 * the screen, and the page hides what overflows, the player's controls included.
 */
export function getWebVideoPlayer(address: string): string {
  const prefix = [
    `${sp(20)}<html>`,
    `${sp(20)}<head>`,
    `${sp(20)}<!-- Video Player Imports -->`,
    `${sp(20)}<script type="text/javascript"`,
    `${sp(26)}src="${settings.clapprScriptUrl}">`,
    `${sp(22)}</script>`,
    `${sp(20)}<!-- Title -->`,
    `${sp(20)}<title>Mirvale</title>`,
    `${sp(20)}<meta name=viewport content="width=device-width, initial-scale=1">`,
    `${sp(20)}</head> `,
    `${sp(20)}<body style="height:100%; overflow:hidden">`,
    sp(24),
    `${sp(20)}<div id="player"></div>`,
    `${sp(24)}<script>`,
    sp(23),
    `${sp(24)}var player = new Clappr.Player({`,
    `${sp(28)}source: "`,
  ].join('\n');
  const suffix = [
    `", `,
    `${sp(28)}parentId: "#player",`,
    `${sp(28)}autoPlay: true, `,
    `${sp(28)}width: innerWidth - 15, `,
    `${sp(28)}height: innerHeight/1.4`,
    `${sp(24)}});`,
    sp(2),
    `${sp(22)}</script>`,
    '',
    `${sp(20)}</body>`,
    `${sp(20)}</html>`,
    sp(20),
  ].join('\n');
  return prefix + scriptEscape(address) + suffix;
}

/** The iframe page: `address` in a full-size iframe. */
export function iFrame(address: string): string {
  const prefix = [
    `${sp(20)}<html>`,
    `${sp(20)}<head>`,
    `${sp(20)}<title>Sports</title>`,
    `${sp(20)}<meta name=viewport content="width=device-width, initial-scale=1">`,
    `${sp(20)}</head> `,
    `${sp(20)}<body style="height:100%">`,
    `${sp(20)}<div style="height:100%">`,
    `${sp(24)}<iframe  src="`,
  ].join('\n');
  const suffix = [
    `" width="100%" height="100%" scrolling="no" autoplay="yes" frameborder="0" allowfullscreen="true" allowtransparency="true" allow="autoplay, fullscreen" allowautoplay="yes"></iframe>`,
    `${sp(20)}</div>`,
    `${sp(20)}</body>`,
    `${sp(20)}</html> `,
    sp(20),
  ].join('\n');
  return prefix + attributeEscape(address) + suffix;
}

/**
 * Watches the stream-player page from before its own scripts run, and calls `fail(reason)`
 * once: when the player script does not load, when it loads without making a player (no
 * `Clappr` global, or no `player`), or when the player reports an error. Android's web view
 * may run it only once the page has been read; it then checks for the player at once.
 */
export const STREAM_WATCH_SCRIPT = `var done=false;
var once=function(reason){if(!done){done=true;fail(reason);}};
addEventListener('error',function(event){var t=event.target;
if(t&&t.tagName==='SCRIPT')once('The player script could not be loaded from '+t.src);},true);
var check=function(){
var p=window.player;
if(typeof Clappr==='undefined'||!p||typeof p.on!=='function'){once('The player script made no player');return;}
var name=(Clappr.Events&&Clappr.Events.PLAYER_ERROR)||'playererror';
p.on(name,function(error){var e=error||{};
once('The player reported an error: '+(e.description||e.message||e.code||'unknown'));});};
if(document.readyState==='loading')addEventListener('DOMContentLoaded',check);else check();`;
