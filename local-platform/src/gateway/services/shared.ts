import { badParam, fail, notLoggedIn, ok, okEmpty, Codes } from '../envelope';
import { needObject, needText, textOrNull } from '../params';
import { registerService } from '../registry';

/** The services behind the user-session, notice and watch-progress models. */
export function registerSharedServices(): void {
  registerService('nexilo.NoticeFacade.userNoticeUnreadCount', ({ member, state }) => {
    if (!member) return notLoggedIn();
    return ok(state.data.unreadNotices[member.memberId] ?? 0);
  });

  registerService('nexilo.LoginServiceFacade.logout', ({ param, token, state }) => {
    // Only the caller's own session ends; "token" in param must name it.
    if (needText(param, 'token') !== token) return badParam('"token" is not the token of this request');
    if (token !== undefined) state.sessions.delete(token);
    return okEmpty();
  });

  registerService('liveprod.LiveSuperFacade.nexiloAuthLogin', ({ param, token, state }) => {
    const nexiloToken = needText(needObject(param, 'bparam'), 'nexiloToken');
    const session = state.sessions.get(nexiloToken);
    if (!session || nexiloToken !== token) return notLoggedIn();
    const member = state.member(session.memberId);
    if (!member) return fail(Codes.notFound, '用户不存在');
    return ok(member.talkUser);
  });

  registerService('nexilo.memberInfoFacade.getBasicView', ({ param, state }) => {
    const member = state.member(needText(param, 'memberId'));
    if (!member) return fail(Codes.notFound, '用户不存在');
    return ok(member.detail);
  });

  registerService('nexilo.TeacherAuthFacade.getTeacherAuthAndMemberInfo', ({ member, state }) => {
    if (!member) return notLoggedIn();
    const info = state.member(member.memberId)?.teacherInfo;
    if (member.memType !== 2 || !info) return fail('9003', '当前用户不是教师');
    return ok(info);
  });

  registerService('ganvrel.LearnProcessFacade.queryLearnProcess', ({ param, member, state }) => {
    if (!member) return notLoggedIn();
    const bizId = needText(param, 'bizId');
    const bizType = textOrNull(param, 'bizType');
    const record = state.data.learnProcess.find(
      (r) => r.progress.memberId === member.memberId && r.progress.bizId === bizId && r.bizType === bizType,
    );
    return record ? ok(record.progress) : okEmpty();
  });
}
