import { format } from 'date-fns';

/** A date formatter over one fixed pattern; it prints the local date-time it is given as it stands. */
export class DateFormatter {
  constructor(readonly pattern: string) {
    Object.freeze(this);
  }

  format(date: Date | number): string {
    return format(date, this.pattern);
  }
}

/** The shared date patterns; none holds locale-dependent words. */
export const DateFormats = Object.freeze({
  HHmm: new DateFormatter('HH:mm'),
  MMdd: new DateFormatter('MM/dd'),
  MMddHHmm: new DateFormatter('MM/dd HH:mm'),
  MMdd2: new DateFormatter('M月dd日'),
  YYMMdd: new DateFormatter('yyyy年M月dd日'),
  full: new DateFormatter('yyyy年MM月dd日 HH:mm'),
});
