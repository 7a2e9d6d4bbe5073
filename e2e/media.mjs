// Media for the stream journeys, made with Debian's ffmpeg when the journeys' server starts (a
// few hundred kilobytes in a temporary folder, never committed), and served from 127.0.0.1 under
// /e2e/media/<key>/, where each journey uses a key of its own:
//
//   live.m3u8, seg<N>.ts  a live HLS stream: a window of four 1-second segments that moves on
//                         with the clock (the 20 segments made loop, with a discontinuity)
//   vod.m3u8              the same 20 segments as a VOD
//   clip.mp4              a 30-second MP4, sent at 1.5 times its bitrate, so that the browser
//                         never holds much of it ahead
//   __stop?ms=N           the key's server stops for N ms (no N: until __start): every request
//                         is refused, and what is being sent is cut off
//   __start               the key's server answers again
//   __fail?file=F&times=N the next N requests for F answer 404
//   __state               what the key's server has done: refused, served since the last stop
//
// Anything else under a key answers 404.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SEGMENTS = 20;
const WINDOW = 4;
const CLIP_SECONDS = 30;

/** Makes the media into a fresh folder; gives the folder. */
export function makeMedia(port) {
  const dir = join(tmpdir(), `velmora-e2e-media-${port}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const video = (seconds) => [
    ...['-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `testsrc=size=160x90:rate=10:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline'],
    ...['-g', '10', '-keyint_min', '10', '-sc_threshold', '0'],
  ];
  try {
    execFileSync('ffmpeg', [
      ...video(SEGMENTS),
      ...['-f', 'hls', '-hls_time', '1', '-hls_list_size', '0'],
      ...['-hls_segment_filename', join(dir, 'seg%02d.ts'), join(dir, 'source.m3u8')],
    ]);
    execFileSync('ffmpeg', [
      ...video(CLIP_SECONDS),
      '-movflags',
      '+faststart',
      join(dir, 'clip.mp4'),
    ]);
  } catch (error) {
    throw new Error(`ffmpeg could not make the journeys' media (apt-get install ffmpeg): ${error}`);
  }
  return dir;
}

const started = Date.now() - WINDOW * 1000;

function livePlaylist() {
  const newest = Math.floor((Date.now() - started) / 1000);
  const first = newest - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / SEGMENTS) : 0}`,
  ];
  for (let s = first; s <= newest; s++) {
    if (s > 0 && s % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:1.000,', `seg${String(s % SEGMENTS).padStart(2, '0')}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

function vodPlaylist() {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let s = 0; s < SEGMENTS; s++) {
    lines.push('#EXTINF:1.000,', `seg${String(s).padStart(2, '0')}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

const keys = new Map();
function stateOf(key) {
  if (!keys.has(key)) {
    keys.set(key, {
      stoppedUntil: 0,
      refused: 0,
      servedSinceStop: 0,
      fail: new Map(),
      open: new Set(),
    });
  }
  return keys.get(key);
}

const HEADERS = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

/** Sends `file` (or its asked range) at 1.5 times the clip's bitrate. */
function sendThrottled(req, res, file, key) {
  const size = statSync(file).size;
  const rate = Math.ceil((size / CLIP_SECONDS) * 1.5);
  const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = range && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  res.writeHead(range ? 206 : 200, {
    ...HEADERS,
    'content-type': 'video/mp4',
    'accept-ranges': 'bytes',
    'content-length': end - start + 1,
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  const bytes = readFileSync(file).subarray(start, end + 1);
  const state = stateOf(key);
  const chunk = Math.ceil(rate / 10);
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return stop();
    res.write(bytes.subarray(at, at + chunk));
    at += chunk;
    if (at >= bytes.length) {
      res.end();
      stop();
    }
  }, 100);
  const stop = () => {
    clearInterval(timer);
    state.open.delete(res);
  };
  state.open.add(res);
  res.on('close', stop);
}

/** Answers a request under /e2e/media/; gives false for any other path. */
export function serveMedia(req, res, dir) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const match = /^\/e2e\/media\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_.]+)$/.exec(url.pathname);
  if (!match) return false;
  const [, key, file] = match;
  const state = stateOf(key);
  if (file === '__stop') {
    const ms = Number(url.searchParams.get('ms') ?? Infinity);
    state.stoppedUntil = Date.now() + ms;
    state.servedSinceStop = 0;
    for (const open of state.open) open.destroy();
    res.writeHead(204, HEADERS).end();
    return true;
  }
  if (file === '__start') {
    state.stoppedUntil = 0;
    res.writeHead(204, HEADERS).end();
    return true;
  }
  if (file === '__fail') {
    state.fail.set(url.searchParams.get('file'), Number(url.searchParams.get('times') ?? 1));
    res.writeHead(204, HEADERS).end();
    return true;
  }
  if (file === '__state') {
    const { refused, servedSinceStop } = state;
    res.writeHead(200, { ...HEADERS, 'content-type': 'application/json' });
    res.end(JSON.stringify({ refused, servedSinceStop }));
    return true;
  }
  if (Date.now() < state.stoppedUntil) {
    state.refused += 1;
    req.socket.destroy();
    return true;
  }
  const failing = state.fail.get(file) ?? 0;
  if (failing > 0) {
    state.fail.set(file, failing - 1);
    res.writeHead(404, HEADERS).end();
    return true;
  }
  const playlist = file === 'live.m3u8' ? livePlaylist() : file === 'vod.m3u8' ? vodPlaylist() : '';
  if (playlist) {
    state.servedSinceStop += 1;
    res.writeHead(200, { ...HEADERS, 'content-type': 'application/vnd.apple.mpegurl' });
    res.end(playlist);
    return true;
  }
  if (/^seg\d\d\.ts$/.test(file)) {
    state.servedSinceStop += 1;
    res.writeHead(200, { ...HEADERS, 'content-type': 'video/mp2t' });
    res.end(readFileSync(join(dir, file)));
    return true;
  }
  if (file === 'clip.mp4') {
    state.servedSinceStop += 1;
    sendThrottled(req, res, join(dir, file), key);
    return true;
  }
  res.writeHead(404, HEADERS).end();
  return true;
}
