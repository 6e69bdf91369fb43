import { badParam, fail, ok, type ServiceAnswer } from '../envelope';
import { needObject, needText, type JsonObject } from '../params';
import { registerService } from '../registry';
import type { SeedMember } from '../seed';
import type { GatewayState } from '../state';
import type { ClientId } from '../verify';

/** The platform's answer to a wrong account or password (outside the "10" range: the app shows it). */
export const WRONG_CREDENTIALS_CODE = '2001';
export const WRONG_CREDENTIALS_MESSAGE = '账号或密码错误';

const CLIENT_TYPES: Readonly<Record<ClientId, string>> = { '4': 'android', '5': 'ios' };
const MD5_HEX = /^[0-9a-f]{32}$/;

/** The fields both sign-in services carry besides the account; wrong types are refused. */
function readSignInFields(map: JsonObject, clientId: ClientId): { password: string } | ServiceAnswer {
  needText(map, 'deviceId');
  const password = needText(map, 'password');
  const clientType = needText(map, 'clientType');
  needText(map, 'getuiClientId');
  if (!MD5_HEX.test(password)) return badParam('"password" is not a lower-case MD5 digest');
  if (clientType !== CLIENT_TYPES[clientId]) {
    return badParam(`"clientType" ${clientType} does not match client ${clientId}`);
  }
  return { password };
}

/** Opens a session for `member` when `passwordMd5` is its password; the same refusal for any mismatch. */
function signIn(state: GatewayState, member: SeedMember | undefined, passwordMd5: string): ServiceAnswer {
  if (!member?.passwordMd5 || member.passwordMd5 !== passwordMd5) {
    return fail(WRONG_CREDENTIALS_CODE, WRONG_CREDENTIALS_MESSAGE);
  }
  const token = state.openSession(member);
  return ok({ token, memberId: member.memberId, memType: member.memType });
}

/** The two sign-in services: by phone number (or trial account) and by member id. */
export function registerAccountServices(): void {
  registerService('nexilo.SchoolLoginFacade.login', ({ param, clientId, state }) => {
    const info = needObject(param, 'loginInfo');
    const account = needText(info, 'mobileNo');
    const fields = readSignInFields(info, clientId);
    if (!('password' in fields)) return fields;
    return signIn(state, state.memberByAccount(account), fields.password);
  });

  registerService('nexilo.SchoolLoginFacade.memberIdLogin', ({ param, clientId, state }) => {
    const bparam = needObject(param, 'bparam');
    const memberId = needText(bparam, 'memberId');
    const fields = readSignInFields(bparam, clientId);
    if (!('password' in fields)) return fields;
    return signIn(state, state.member(memberId), fields.password);
  });
}
