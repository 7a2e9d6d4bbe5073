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

/** A stream that is meant to be playing and has not moved for this long has stalled. */
export const STALL_MS = 10_000;
/** How often the watch looks at the player's position. */
export const WATCH_POLL_MS = 1000;

export interface StreamWatchOptions {
  /** Where a VOD or clip resumes once its media is known (seconds); none starts as usual. */
  resumeAt?: number;
  /** Offer the browser's picture-in-picture for the video, where the browser has it. */
  pictureInPicture?: boolean;
}

/** The control's label in the stream page, where the browser offers picture-in-picture. */
export const PICTURE_IN_PICTURE_LABEL = 'Picture in picture';

/**
 * Watches the stream-player page from before its own scripts run. In scope: `fail(reason)`
 * and `progress(position, duration, live)`.
 *
 * `fail(reason)` is called once for a failure of the player: the player script does not load,
 * it loads without making a player (no `Clappr` global, or no `player`), or the player reports
 * an error (its `PLAYER_ERROR`, or a fatal error of Clappr's own). It is also called for a
 * stall: the video is meant to be playing (not paused, not ended) and its position has not
 * moved for `STALL_MS` (counted in the watch's looks, so a page whose timers the browser holds
 * back in the background is never taken for stalled); a stall is reported again only after
 * the video has moved since.
 * `progress` is called whenever the position moves (at most every `WATCH_POLL_MS`), with the
 * position and duration in seconds (no duration: unknown or live, even where a live stream's
 * video has the length of its window) and whether it is live.
 *
 * With `resumeAt`, a VOD or clip seeks there once its media is known, and reports its progress
 * only from there on; a live stream starts at its live edge as always. With
 * `pictureInPicture`, a "Picture in picture" button under the player (where the browser
 * supports it) moves the video into the browser's floating window and back; coming back to
 * the page, or leaving it, returns it. Android's web view may run the watch only once the page
 * has been read; it then checks for the player at once.
 */
export function streamWatchScript(options: StreamWatchOptions = {}): string {
  const resumeAt = options.resumeAt !== undefined && options.resumeAt > 0 ? options.resumeAt : 0;
  return `var done=false,STALL=${STALL_MS},POLL=${WATCH_POLL_MS},resumeAt=${JSON.stringify(resumeAt)},pip=${options.pictureInPicture ? 'true' : 'false'};
var once=function(reason){if(!done){done=true;fail(reason);}};
addEventListener('error',function(event){var t=event.target;
if(t&&t.tagName==='SCRIPT')once('The player script could not be loaded from '+t.src);},true);
var video=function(){return document.querySelector('video');};
var isLive=function(p,v){var c=p&&p.core;if(c&&typeof c.getPlaybackType==='function'){var k=c.getPlaybackType();if(k==='live')return true;if(k==='vod'||k==='aod')return false;}return !isFinite(v.duration);};
var resumed=!(resumeAt>0);
document.addEventListener('loadedmetadata',function(e){var v=e.target;if(resumed||!v||v.tagName!=='VIDEO')return;resumed=true;
if(isFinite(v.duration)&&resumeAt<v.duration-1){var p=window.player;try{if(p&&typeof p.seek==='function')p.seek(resumeAt);else v.currentTime=resumeAt;}catch(x){v.currentTime=resumeAt;}}},true);
var last=-1,idle=0,meant=false,stalled=false;
var watch=function(){var v=video();if(!v)return;var t=v.currentTime,playing=!v.paused&&!v.ended;
if(playing&&!meant)idle=0;meant=playing;
if(t!==last){var first=last<0;last=t;idle=0;
if(resumed&&!v.seeking&&!first&&playing){stalled=false;var d=v.duration,live=isLive(window.player,v);progress(t,!live&&isFinite(d)?d:null,live);}return;}
idle+=1;if(meant&&!stalled&&idle*POLL>=STALL){stalled=true;fail('The stream stalled: no progress for '+STALL/1000+' s');}};
setInterval(watch,POLL);
document.addEventListener('seeked',function(){last=-1;},true);
var button=null;
var pipButton=function(){var v=video();if(button||!v||!document.pictureInPictureEnabled||v.disablePictureInPicture)return;
button=document.createElement('button');button.type='button';button.textContent=${JSON.stringify(PICTURE_IN_PICTURE_LABEL)};button.setAttribute('aria-pressed','false');
button.style.cssText='display:block;margin:12px auto 0;min-height:48px;padding:0 20px;border:0;border-radius:24px;background:#fff;color:#1a1d1f;font:600 14px sans-serif;cursor:pointer';
button.onclick=function(){var w=video();if(document.pictureInPictureElement)document.exitPictureInPicture().catch(function(){});else if(w)w.requestPictureInPicture().catch(function(){});};
var player=document.getElementById('player');(player&&player.parentNode||document.body).insertBefore(button,player?player.nextSibling:null);};
var pressed=function(){if(button)button.setAttribute('aria-pressed',document.pictureInPictureElement?'true':'false');};
document.addEventListener('enterpictureinpicture',pressed,true);document.addEventListener('leavepictureinpicture',pressed,true);
var leave=function(){if(document.pictureInPictureElement)document.exitPictureInPicture().catch(function(){});};
document.addEventListener('visibilitychange',function(){if(document.visibilityState==='visible')leave();});
addEventListener('pagehide',leave);
var pipTimer=pip?setInterval(function(){pipButton();if(button)clearInterval(pipTimer);},POLL/4):0;
var check=function(){
var p=window.player;
if(typeof Clappr==='undefined'||!p||typeof p.on!=='function'){once('The player script made no player');return;}
var events=Clappr.Events||{},name=events.PLAYER_ERROR||'playererror';
p.on(name,function(error){var e=error||{};
once('The player reported an error: '+(e.description||e.message||e.code||'unknown'));});
var core=p.core;if(core&&typeof core.on==='function'&&events.ERROR)core.on(events.ERROR,function(error){var e=error||{};
if(e.level==='FATAL')once('The player reported a fatal error: '+(e.description||e.code||'unknown'));});};
if(document.readyState==='loading')addEventListener('DOMContentLoaded',check);else check();`;
}
