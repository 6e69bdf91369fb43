import { badParam, ok } from '../envelope';
import { needInt, needObject, needText } from '../params';
import { registerService } from '../registry';

const APP_IDS: Readonly<Record<string, string>> = { '4': '24000', '5': '25000' };

/** The version check: "no update" unless the update knob offers one. */
export function registerAppReleaseServices(): void {
  registerService('app.AppReleaseFacade.checkAppVersion', ({ param, clientId, envIndex, state }) => {
    const inDto = needObject(param, 'inDTO');
    const appid = needText(inDto, 'appid');
    const appVersion = needText(inDto, 'appVersion');
    needInt(inDto, 'lng');
    needInt(inDto, 'lat');
    if (appid !== APP_IDS[clientId]) return badParam(`"appid" ${appid} does not match client ${clientId}`);

    const knob = state.update;
    if (knob.mode === 'none') {
      return ok({ checkStatus: true, updateType: 0, needGuided: false, appVersion });
    }
    const env = String(envIndex).padStart(2, '0');
    return ok({
      checkStatus: true,
      apkFullUrl: knob.apkFullUrl ?? `/p/${env}/download/qvl.apk`,
      updateType: knob.mode === 'forced' ? 2 : 1,
      needGuided: true,
      appVersionRemark: knob.remark,
      appVersion: knob.appVersion,
    });
  });
}
