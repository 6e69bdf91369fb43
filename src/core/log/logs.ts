/*
 * Passes log lines to one shared logger, with the module "default" unless the caller names
 * another.
 */
import { setTestModeAnswerListener } from '@/core/buildHelper';
import { HaldenAliyunLogger } from './haldenLogger';

export const Logs = {
  /** The application logger, topic "app". */
  app: new HaldenAliyunLogger('app'),
} as const;

export function logE(content: string, module = 'default'): void {
  Logs.app.error(content, module);
}

export function logW(content: string, module = 'default'): void {
  Logs.app.warn(content, module);
}

export function logI(content: string, module = 'default'): void {
  Logs.app.info(content, module);
}

export function logD(content: string, module = 'default'): void {
  Logs.app.debug(content, module);
}

// BuildMode calls this before it stores the answer, so `isTest` still reads false and this record
// is sent but not printed.
setTestModeAnswerListener((answer, value) => logI(`---${JSON.stringify(answer)}------- ${value}`));
