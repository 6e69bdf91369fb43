import type { PluginListenerHandle } from '@capacitor/core';

// The part of @capacitor/file-transfer's contract the installer download uses.

export interface DownloadFileOptions {
  readonly url: string;
  /** The file URI the body is written to. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends "progress" events while the body arrives. */
  readonly progress?: boolean;
  /** Milliseconds without data after which the transfer fails. */
  readonly readTimeout?: number;
  readonly connectTimeout?: number;
}

export interface DownloadFileResult {
  readonly path?: string;
}

export interface ProgressStatus {
  readonly type: 'download' | 'upload';
  readonly url: string;
  /** Bytes so far. */
  readonly bytes: number;
  readonly contentLength: number;
  readonly lengthComputable: boolean;
}

export interface FileTransferPlugin {
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
  addListener(
    eventName: 'progress',
    listener: (progress: ProgressStatus) => void,
  ): Promise<PluginListenerHandle>;
}
