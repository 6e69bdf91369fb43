import { encodeQueryComponent } from '@/ui/school/h5Pages';

export interface HomeworkReportUrl {
  readonly url: string;
  /** Whether the address carries the token: only towards the H5 base's own origin. */
  readonly withToken: boolean;
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The address of a homework's report page: the H5 base, the server's path (a hash route, so the query
 * follows the route), then the homework id, the token and the title, each encoded as a query component.
 * The token goes only to the H5 base's origin: a path that leads elsewhere ("@other.host/x" after a base
 * without a path, a full address) gets an empty token.
 */
export function homeworkReportUrl(options: {
  h5Base: string;
  path: string | undefined;
  homeworkId: number;
  token: string | undefined;
  title: string | undefined;
}): HomeworkReportUrl {
  const { h5Base, path, homeworkId, token, title } = options;
  const page = `${h5Base}${path ?? ''}`;
  const query = (tokenText: string) =>
    `?homeworkId=${encodeQueryComponent(String(homeworkId))}` +
    `&token=${encodeQueryComponent(tokenText)}` +
    `&title=${encodeQueryComponent(title ?? '')}`;
  const baseOrigin = originOf(h5Base);
  const sameOrigin = baseOrigin !== undefined && originOf(page + query('')) === baseOrigin;
  const withToken = sameOrigin && token !== undefined && token !== '';
  return { url: page + query(withToken ? token : ''), withToken };
}
