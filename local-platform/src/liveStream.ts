/**
 * The looping "live" HLS stream under static/media/live/: a sliding window over the three committed 2 s
 * fragmented-MP4 segments (one init.mp4), as if on air since the stand-in started. Every segment has its own
 * sequence number in its name ("<seq>.m4s" plays the file "seg<seq mod 3>.m4s"); where the loop starts
 * over, the timestamps jump back, so a discontinuity is announced there. The playlist never ends.
 */
export const LIVE_FILES = 3;
export const LIVE_SEGMENT_SECONDS = 2;
/** Segments in the window. */
export const LIVE_WINDOW = 4;

const SEGMENT_NAME = /^(\d{1,12})\.m4s$/;
/** A lecture's stream: "<stream name>.m3u8" beside the engine's own "index.m3u8". */
const STREAM_PLAYLIST = /^([a-z0-9-]{1,40})\.m3u8$/;

/** The stream a playlist name names, or null when the name is no stream playlist. */
export function liveStreamName(name: string): string | null {
  return STREAM_PLAYLIST.exec(name)?.[1] ?? null;
}

/**
 * The playlist `elapsedMs` after the start; the window is full from the first request on. An `ended`
 * stream keeps the window it had when it ended, closed by an end tag, so players play it out and stop.
 */
export function livePlaylist(elapsedMs: number, ended = false): string {
  const newest = Math.floor(Math.max(0, elapsedMs) / (LIVE_SEGMENT_SECONDS * 1000)) + LIVE_WINDOW - 1;
  const first = newest - LIVE_WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Every loop start after segment 0 counts one discontinuity up to and including the first segment.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_FILES)}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq > first && seq % LIVE_FILES === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, `${seq}.m4s`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The committed file a segment name plays, or null when the name is not a segment of the stream. */
export function liveSegmentFile(name: string): string | null {
  if (name === 'init.mp4') return name;
  const m = SEGMENT_NAME.exec(name);
  return m?.[1] === undefined ? null : `seg${Number(m[1]) % LIVE_FILES}.m4s`;
}
