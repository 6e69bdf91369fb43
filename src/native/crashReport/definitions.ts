/** One report for the crash-report service: the error's text and its stack trace, secrets already masked. */
export interface CrashReportException {
  message: string;
  detail: string;
}

/** The native crash-report service. */
export interface CrashReportPlugin {
  /** Starts the service with the app id of the running platform. */
  init(options: { appId: string }): Promise<void>;
  /** The signed-in member, or none. */
  setUserId(options: { userId: string | null }): Promise<void>;
  /** One key of the user data sent with every report. */
  putUserData(options: { key: string; value: string }): Promise<void>;
  reportException(report: CrashReportException): Promise<void>;
}
