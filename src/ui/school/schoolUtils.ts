import { logD } from '@/core/log/logs';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { appStore } from '@/core/storage/storageHelper';
import { Connection } from '@/native/connection';
import { lockOrientation } from '@/native/system/systemUi';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { showIosAlert } from '@/ui/dialogs';
import { textForm } from './textForm';

const GRADE_NAMES: Readonly<Record<string, string>> = { '7': '七年级', '8': '八年级', '9': '九年级' };
const GRADUATED = '初中毕业';

export const MOBILE_PLAY_TITLE = '提示';
export const MOBILE_PLAY_MESSAGE = '当前使用的是手机网络，您确定要播放吗？';

export class SchoolUtils {
  /** The grade's name from its text form: "" stays "", 7 to 9 are named, anything else has graduated. */
  static parseGradeInt(grade: unknown): string {
    const text = textForm(grade);
    if (text === '') return '';
    return GRADE_NAMES[text] ?? GRADUATED;
  }

  /** Back to portrait (up and down) after full-screen playback; not waited for, never rejects. */
  static turnToPortaitScreen(): void {
    void lockOrientation('portrait');
  }

  /**
   * Whether playback may start: always off a mobile connection; on one, when the setting `storageKey`
   * ("Allow_4G_Video" or "Allow_4G_Audio") is on, or else when the user confirms. None when the question
   * is closed without an answer (the back key). A failing connection query fails the call.
   */
  static async allowPlayOn4G(context: AppNavigator, storageKey: string): Promise<boolean | undefined> {
    const type = await Connection.getConnectionType();
    if (type !== 'mobile') return true;
    if (appStore().getBool(storageKey, false)) return true;
    logD(`asking before playing on a mobile connection (${storageKey})`);
    return showIosAlert<boolean>(context, {
      title: MOBILE_PLAY_TITLE,
      message: MOBILE_PLAY_MESSAGE,
      actions: [
        { text: '确定', value: true },
        { text: '取消', value: false },
      ],
      args: { dialog: 'allowPlayOn4G', storageKey },
    });
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A play position in milliseconds as mm:ss; minutes are not capped (100 minutes give 100:00). */
export function formatPlayTime(ms: number): string {
  const minutes = Math.trunc(ms / 60000);
  let seconds = Math.trunc(ms / 1000) - 60 * minutes;
  if (seconds < 0) seconds += 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

function parseIntText(text: string): number | undefined {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : undefined;
}

function preview(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * A tolerant integer: an integer stays as it is; anything else is read from its text form (decimal digits
 * with an optional sign, white space around them ignored, "0x" for hexadecimal). What does not read gives
 * none, and the failure is logged without a toast.
 *
 * JavaScript has one number type, so a value that arrives as 2.0 is the number 2 and stays 2; only a
 * fraction such as 2.5 reads as none. Integers beyond the safe range (2^53) give none as well.
 */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (Number.isSafeInteger(value)) return value;
  } else {
    const n = parseIntText(textForm(value));
    if (n !== undefined) return n;
  }
  dealWithException(new Error(`Not an integer: ${preview(textForm(value))}`), null, { showToast: false });
  return undefined;
}
