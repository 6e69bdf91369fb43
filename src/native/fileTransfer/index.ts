import { registerPlugin } from '@capacitor/core';
import type { FileTransferPlugin } from './definitions';

export * from './definitions';

/**
 * The native file transfer of the shells, which streams a download into a file with progress events. Its
 * native side is the one of the @capacitor/file-transfer package. It has no web implementation: the
 * browser build streams the download itself.
 */
export const FileTransfer = registerPlugin<FileTransferPlugin>('FileTransfer');
