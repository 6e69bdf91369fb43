import { md5 } from 'js-md5';

/** MD5 text digests over the UTF-8 bytes of a text. */
export class EncryptUtils {
  /** 32 lower-case hexadecimal digits: the form passwords are sent in. */
  static toMd5(text: string): string {
    return md5(text);
  }

  /** 32 upper-case hexadecimal digits: the form of the gateway's digests. */
  static toMd5Up(text: string): string {
    return md5(text).toUpperCase();
  }
}
