import { BuildHelper } from '@/core/buildHelper';
import { HaldenAliyunLogger } from './haldenLogger';

export class Logs {
  private static appLogger: HaldenAliyunLogger | undefined;

  /** The application logger, topic "app". */
  static get app(): HaldenAliyunLogger {
    return (Logs.appLogger ??= new HaldenAliyunLogger('app'));
  }
}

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

BuildHelper.onTestModeAnswer = (answer, value) => logI(`---${JSON.stringify(answer)}------- ${value}`);
