import type { UserDetailEntity } from './entity/userDetailEntity';

/** The name a user is shown by: `showName`, else `firstName`, else empty; an empty text counts as none. */
export function displayName(detail: Pick<UserDetailEntity, 'showName' | 'firstName'> | undefined): string {
  return detail?.showName || detail?.firstName || '';
}
