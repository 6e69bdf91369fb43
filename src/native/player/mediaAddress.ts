/** The error codes the engine reports with "onError" besides the media element's own (1 to 4). */
export const EngineError = {
  /** Neither http(s) nor blob. */
  unsupportedAddress: 1001,
  /** An http address on an https page: the web view blocks it. */
  mixedContent: 1002,
  /** A stream or file kind this web view cannot play (RTMP, FLV, DASH, …). */
  unsupportedStream: 1003,
  /** The HLS engine could not load the stream. */
  hlsNetwork: 1004,
  /** The HLS engine could not decode the stream. */
  hlsMedia: 1005,
  /** The HLS engine itself failed (its code did not load, or it broke). */
  hlsEngine: 1006,
} as const;

export const HLS_MIME = 'application/vnd.apple.mpegurl';

/** File kinds by extension; those a browser never plays are listed so that they fail at once. */
const FILE_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg; codecs=opus',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  flac: 'audio/flac',
  flv: 'video/x-flv',
  f4v: 'video/x-f4v',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  ts: 'video/mp2t',
  mpd: 'application/dash+xml',
};

/** Streaming protocols of live addresses that a web view has no player for. */
const STREAM_SCHEMES: ReadonlySet<string> = new Set([
  'rtmp:',
  'rtmps:',
  'rtmpt:',
  'rtsp:',
  'rtsps:',
  'rtp:',
  'srt:',
  'mms:',
]);

export type AddressVerdict =
  | { readonly kind: 'hls' }
  /** A file for the media element; an address without a known extension is left to the element to try. */
  | { readonly kind: 'file' }
  | { readonly kind: 'refused'; readonly code: number; readonly message: string };

function extensionOf(pathname: string): string {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * What the engine does with an address: plays it as HLS, gives it to the media element, or refuses it
 * with the error to report. Only absolute http(s) and blob addresses play; on an https page an http one
 * is blocked as mixed content.
 */
export function judgeAddress(
  url: string,
  pageProtocol: string,
  canPlayType: (mime: string) => boolean,
): AddressVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return {
      kind: 'refused',
      code: EngineError.unsupportedAddress,
      message: 'unsupported address: not a URL',
    };
  }
  const scheme = parsed.protocol;
  if (scheme === 'blob:') return { kind: 'file' };
  if (STREAM_SCHEMES.has(scheme)) {
    return {
      kind: 'refused',
      code: EngineError.unsupportedStream,
      message: `unsupported stream: ${scheme}//`,
    };
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    return {
      kind: 'refused',
      code: EngineError.unsupportedAddress,
      message: `unsupported address: ${scheme.slice(0, -1)} is not played, only http(s) and blob`,
    };
  }
  if (scheme === 'http:' && pageProtocol === 'https:') {
    return {
      kind: 'refused',
      code: EngineError.mixedContent,
      message: 'blocked address: an http media address on an https page (mixed content)',
    };
  }
  const ext = extensionOf(parsed.pathname);
  if (ext === 'm3u8') return { kind: 'hls' };
  const mime = FILE_TYPES[ext];
  if (mime !== undefined && !canPlayType(mime)) {
    return { kind: 'refused', code: EngineError.unsupportedStream, message: `unsupported stream: .${ext}` };
  }
  return { kind: 'file' };
}
