import { logI, logW } from '@/core/log/logs';
import { OssEntity } from '@/data/entity/ossEntity';
import type { SimpleResult } from '@/net/api';
import { Api, SimpleResultConvert } from '@/net/api';
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { RECEIVE_TIMEOUT_MS } from '@/net/vmrDioClientBuilder';
import { BusinessException } from '@/ui/exception/exceptions';
import type { LocalFile } from './localFile';
import { checkUploadTarget } from './uploadTarget';

/** The storage application and label every upload of the app is kept under. */
export const DEFAULT_APP_ID = 'homework';
export const DEFAULT_LABEL = 'subjective-answer';

/** How long the addresses handed out are asked to stay valid. */
export const EXPIRATION_MS = 600 * 1000;

const OCTET_STREAM = 'application/octet-stream';
/** The slowest upload rate allowed for before the upload times out. */
const UPLOAD_MIN_BYTES_PER_SECOND = 50 * 1024;
/** The app's fixed headers that stay with the gateway: the storage's rules only know the signed ones. */
const APP_HEADERS = ['appVersion', 'platform'];

/** Removes the app's own headers from a request to the storage; the body goes on unchanged. */
function withoutAppHeaders(data: unknown, headers: { delete(name: string): unknown }): unknown {
  for (const name of APP_HEADERS) headers.delete(name);
  return data;
}

function contentTypeOf(headers: Readonly<Record<string, string | null>>): string | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type' && value) return value;
  }
  return undefined;
}

/** Stores local pictures in the object storage through the gateway's pre-signed addresses. */
export class OssUploadHelper {
  private readonly uploadUrlApi: GatewayApi<OssEntity> = GatewayServices.getUploadUrl.api(OssEntity.fromJson);
  private readonly downloadUrlApi: GatewayApi<OssEntity> = GatewayServices.getDownloadUrl.api(
    OssEntity.fromJson,
  );

  /**
   * Uploads `file` and answers the record of its download address. Nothing when the file is gone, the
   * gateway hands out no upload record or the storage answers other than 200; gateway and transport
   * failures (an unsuccessful answer among them) are thrown.
   */
  async uploadFile(
    file: LocalFile,
    appId: string = DEFAULT_APP_ID,
    label: string = DEFAULT_LABEL,
  ): Promise<OssEntity | undefined> {
    if (!(await file.exists())) return undefined;
    const upload = await this.getUploadUrl(appId, label, file.name);
    const record = upload.data?.resultObject;
    if (!record) return undefined;

    const answer = await this.doUpload(file, record.url, record.httpMethod, record.header);
    if (!answer) throw new BusinessException('上传失败', 'the upload record has no address or method');
    const status = answer.response.status;
    if (status !== 200) {
      logW(`picture upload answered ${status}`);
      return undefined;
    }

    const download = await this.getDownloadUrl(appId, label, record.ossKey);
    if (!download.data) throw new BusinessException('上传失败', 'the download answer has no data');
    return download.data.resultObject;
  }

  getUploadUrl(appId: string, label: string, fileName: string): Promise<GatewayResult<OssEntity>> {
    return appApiService().postJson(this.uploadUrlApi, {
      params: { appId, label, fileName, expiration: Date.now() + EXPIRATION_MS },
    });
  }

  getDownloadUrl(
    appId: string,
    label: string,
    ossKey: string | undefined,
  ): Promise<GatewayResult<OssEntity>> {
    return appApiService().postJson(this.downloadUrlApi, {
      params: { appId, label, ossKey: ossKey ?? null, expiration: Date.now() + EXPIRATION_MS },
    });
  }

  /**
   * Sends the file's content to a pre-signed address with the method and headers handed out, through the
   * app's HTTP service but with no base address, signing or app headers. Nothing when the address or the
   * method is missing; a record without headers, or a target the app refuses, fails. Every status is an
   * answer, so the caller tells 200 from the rest.
   */
  async doUpload(
    file: LocalFile,
    url: string | undefined,
    method: string | undefined,
    headers: Readonly<Record<string, string | null>> | undefined,
  ): Promise<SimpleResult | undefined> {
    if (!headers) throw new BusinessException('上传失败', 'the upload record has no headers');
    const contentType = contentTypeOf(headers) ?? OCTET_STREAM;
    if (!url || !method?.trim()) return undefined;
    const verb = method.trim().toUpperCase();
    checkUploadTarget(url, verb);

    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== null && name.toLowerCase() !== 'content-type') sent[name] = value;
    }
    sent['Content-Type'] = contentType;
    const content = await file.open();
    // The body's own type is the content type too, so no HTTP layer replaces the header with it.
    const body = content.type === contentType ? content : content.slice(0, content.size, contentType);

    const answer = await appApiService().request(
      new Api<SimpleResult>({ path: url, convert: new SimpleResultConvert() }),
      {
        requestMethod: verb,
        params: body,
        options: {
          method: verb,
          headers: sent,
          timeout: RECEIVE_TIMEOUT_MS + Math.ceil(body.size / UPLOAD_MIN_BYTES_PER_SECOND) * 1000,
          validateStatus: () => true,
          transformRequest: [withoutAppHeaders],
        },
      },
    );
    logI(`picture upload: ${verb} ${body.size} bytes, status ${answer.response.status}`);
    return answer;
  }
}

/** The app's picture uploads. */
export const ossUploadHelper = new OssUploadHelper();
