import { currentOrigin, objectStore } from '../../objectStorage';
import { badParam, fail, notLoggedIn, ok } from '../envelope';
import { needInt, needText } from '../params';
import { registerService } from '../registry';

/** The longest validity an address is handed out with. */
const MAX_VALIDITY_MS = 24 * 60 * 60 * 1000;

function expiryOf(expiration: number): number | string {
  const now = Date.now();
  if (expiration <= now) return '"expiration" is not in the future';
  return Math.min(expiration, now + MAX_VALIDITY_MS);
}

/** Pre-signed upload and download addresses of the stand-in's object storage. */
export function registerOssServices(): void {
  registerService('oss.OssServiceFacade.getUploadUrl', ({ param, member }) => {
    if (!member) return notLoggedIn();
    const appId = needText(param, 'appId');
    const label = needText(param, 'label');
    const fileName = needText(param, 'fileName');
    const expiresAt = expiryOf(needInt(param, 'expiration'));
    if (typeof expiresAt === 'string') return badParam(expiresAt);
    if (appId === '' || label === '' || fileName === '' || fileName.includes('/')) {
      return badParam('"appId", "label" and "fileName" must be non-empty, "fileName" without "/"');
    }
    return ok(objectStore.presignUpload({ appId, label, fileName, expiresAt, origin: currentOrigin() }));
  });

  registerService('oss.OssServiceFacade.getDownloadUrl', ({ param, member }) => {
    if (!member) return notLoggedIn();
    const appId = needText(param, 'appId');
    const label = needText(param, 'label');
    const ossKey = needText(param, 'ossKey');
    const expiresAt = expiryOf(needInt(param, 'expiration'));
    if (typeof expiresAt === 'string') return badParam(expiresAt);
    const object = objectStore.objects.get(ossKey);
    if (!object || object.appId !== appId || object.label !== label) return fail('9404', '文件不存在');
    return ok(objectStore.presignDownload(ossKey, expiresAt, currentOrigin()));
  });
}
