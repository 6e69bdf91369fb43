/** The native upgrade support on its own channel "app_upgrade". */
export interface AppUpgradePlugin {
  /** A writable directory for the installer, ending in a path separator. */
  getApkDownloadPath(): Promise<{ path: string }>;
  /** Opens the system installer for the file at `path` (Android). */
  install(options: { path: string }): Promise<void>;
  /** Opens the app's page in the store (iOS). */
  toAppStore(): Promise<void>;
}

/** One install the browser build was asked for, with the size of the file found at the path. */
export interface InstallRecord {
  readonly path: string;
  readonly size: number;
  readonly at: number;
}
