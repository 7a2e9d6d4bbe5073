import type { PlayerParams } from './controller';
import { IFRAME_API, PLAYING, PROGRESS_POLL_MS } from './port';

/** A value as a script literal that cannot close the script element. */
const literal = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * Our page around YouTube's iframe player API, for the native web view. It posts the player's
 * state ({ready, started}), where it stands while it plays ({position, duration, live}, once
 * a second), its errors (and the API's failure to load, as code "api") and fullscreen changes
 * through `window.ReactNativeWebView`, and takes the `play` command as `window.velmoraPlay()`
 * and a seek as `window.velmoraSeek(seconds)`.
 */
export function youtubeHostPage(videoId: string, params: PlayerParams): string {
  return `<!DOCTYPE html>
<html><head>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;height:100%;background:transparent;overflow:hidden}#player{position:absolute;inset:0;width:100%;height:100%}</style>
</head><body><div id="player"></div>
<script>
(function(){
  var post=function(m){window.ReactNativeWebView&&window.ReactNativeWebView.postMessage(JSON.stringify(m));};
  var ready=false, started=false, player;
  var report=function(){post({velmora:'player',ready:ready,started:started});};
  window.velmoraPlay=function(){player&&player.playVideo&&player.playVideo();};
  window.velmoraSeek=function(s){player&&player.seekTo&&player.seekTo(Number(s),true);};
  setInterval(function(){
    if(!ready||!player||!player.getPlayerState||player.getPlayerState()!==${PLAYING})return;
    var data=player.getVideoData&&player.getVideoData();
    post({velmora:'progress',position:player.getCurrentTime(),duration:player.getDuration(),live:!!(data&&data.isLive)});
  },${PROGRESS_POLL_MS});
  window.onYouTubeIframeAPIReady=function(){
    player=new YT.Player('player',{width:'100%',height:'100%',videoId:${literal(videoId)},playerVars:${literal(params)},
      events:{onReady:function(){ready=true;report();},
              onStateChange:function(e){if(e.data===${PLAYING}&&!started){started=true;}report();},
              onError:function(e){post({velmora:'error',code:e&&e.data});}}});
  };
  var fs=function(){post({velmora:'fullscreen',entered:!!(document.fullscreenElement||document.webkitFullscreenElement)});};
  document.addEventListener('fullscreenchange',fs);document.addEventListener('webkitfullscreenchange',fs);
  var s=document.createElement('script');s.src=${literal(IFRAME_API)};
  s.onerror=function(){post({velmora:'error',code:'api'});};document.head.appendChild(s);
})();
</script></body></html>`;
}
