import { GatewayApi } from './gatewayApi';
import type { ItemReader } from './gatewayResult';
import { GatewayResultConvert } from './gatewayResultConvert';

/** One gateway service of the catalogue, with its token and not-logged-in rules. */
export class GatewayService {
  constructor(
    readonly serviceName: string,
    /** Whether requests carry the signed-in user's token. */
    readonly needToken = true,
    /** Whether the not-logged-in codes sign the user out and open the login page. */
    readonly redirectOnUnauthorized = true,
  ) {}

  /**
   * The `GatewayApi` of this service with its entity reader, the function that decodes one result item
   * (an entity's `fromJson`, or a reader of the data layer's JSON registry). Without a reader the result
   * object is not read: for services whose answer carries nothing the caller uses.
   */
  api<T = undefined>(itemFromJson?: ItemReader<T>): GatewayApi<T> {
    const convert = new GatewayResultConvert<T>({
      redirectOnUnauthorized: this.redirectOnUnauthorized,
      ...(itemFromJson ? { itemFromJson } : {}),
    });
    return this.withConvert(convert);
  }

  /** The `GatewayApi` of a service whose result object is an integer. */
  intApi(): GatewayApi<number | undefined> {
    return this.withConvert(GatewayResultConvert.intConvert);
  }

  private withConvert<T>(convert: GatewayResultConvert<T>): GatewayApi<T> {
    const api = new GatewayApi<T>(this.serviceName, convert);
    api.needToken = this.needToken;
    return api;
  }
}

const service = (name: string) => new GatewayService(name);
/** Sent without the token; the not-logged-in codes still open the login page. */
const tokenless = (name: string) => new GatewayService(name, false, true);
/** Sign-in and SMS-code requests: no token, and the not-logged-in codes count as any other failure. */
const signIn = (name: string) => new GatewayService(name, false, false);

/** Every gateway service the app calls. */
export const GatewayServices = {
  // user, session, notices, watch progress
  userNoticeUnreadCount: service('nexilo.NoticeFacade.userNoticeUnreadCount'),
  logout: service('nexilo.LoginServiceFacade.logout'),
  nexiloAuthLogin: service('liveprod.LiveSuperFacade.nexiloAuthLogin'),
  getBasicView: service('nexilo.memberInfoFacade.getBasicView'),
  getTeacherAuthAndMemberInfo: service('nexilo.TeacherAuthFacade.getTeacherAuthAndMemberInfo'),
  queryLearnProcess: service('ganvrel.LearnProcessFacade.queryLearnProcess'),

  // accounts
  login: signIn('nexilo.SchoolLoginFacade.login'),
  memberIdLogin: signIn('nexilo.SchoolLoginFacade.memberIdLogin'),
  modifyPassword: service('nexilo.MemberInfoFacade.modifyPassword'),
  updateAvatarUrlByMemberId: service('nexilo.MemberInfoFacade.updateAvatarUrlByMemberId'),
  sendForgetPasswordCode: signIn('nexilo.MemberInfoFacade.sendForgetPasswordCode'),
  chkForgetPasswordCode: tokenless('nexilo.MemberInfoFacade.chkForgetPasswordCode'),
  modifyPasswordByCode: tokenless('nexilo.MemberInfoFacade.modifyPasswordByCode'),
  pageLikeName: tokenless('nexilo.SchoolManageFacade.pageLikeName'),
  listFindMember: tokenless('nexilo.MemberQueryFacade.listFindMember'),
  countDuplicateName: service('nexilo.MemberQueryFacade.countDuplicateName'),
  pageAppNotice: service('nexilo.NoticeFacade.pageAppNotice'),

  // picture upload
  getUploadUrl: service('oss.OssServiceFacade.getUploadUrl'),
  getDownloadUrl: service('oss.OssServiceFacade.getDownloadUrl'),

  // student learning
  getScreenList: service('nexilo.HomeworkStudentV2Facade.getScreenList'),
  getPageScreenHomeworkListV2: service('nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2'),
  getHomeworkStudentComplete: service('nexilo.HomeworkStudentV2Facade.getHomeworkStudentComplete'),
  queryPageMyEvaluationWork: service('nexilo.EvaluationWorkStudentFacade.queryPageMyEvaluationWork'),
  pageMyPsyTrainingV2: service('nexilo.PsyTrainingFacade.pageMyPsyTrainingV2'),
  queryMyPsyTrainingById: service('nexilo.PsyTrainingFacade.queryMyPsyTrainingById'),
  queryMediaPlayInfomation: service('nexilo.PsyTrainingFacade.queryMediaPlayInfomation'),

  // teacher workspace
  pageAppSimpleVideoSource: service('nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource'),
  listSubjectWithOutOther: service('nexilo.ConfigFacade.listSubjectWithOutOther'),
  queryMemberTeachingInformation: service('nexilo.TeacherAuthFacade.queryMemberTeachingInformation'),
  listAllBookVersion: service('pelora_qbank.BookVersionFacade.listAllBookVersion'),
  listSubjectAndTermByStage: service('pelora_qbank.BookVersionFacade.listSubjectAndTermByStage'),
  listChapterTree: service('pelora_qbank.ChapterFacade.listChapterTree'),
  pageHistoryForApp: service('nexilo.HomeworkTemplateFacade.pageHistoryForApp'),
  queryTemplateById: service('nexilo.HomeworkTemplateFacade.queryTemplateById'),
  pageHomeworkLessonDetail: service('nexilo.HomeworkV2Facade.pageHomeworkLessonDetail'),
  pageHomeworkQuestionDetail: service('nexilo.HomeworkV2Facade.pageHomeworkQuestionDetail'),
  remindHomeworkByClasses: service('nexilo.HomeworkV2Facade.remindHomeworkByClasses'),
  queryStatHomeworkInfo: service('nexilo.HomeworkDetailAuthV2Facade.queryStatHomeworkInfo'),
  queryPagingStudentStat: service('nexilo.HomeworkStudentV2Facade.queryPagingStudentStat'),
  nexiloLiveSignUp: service('nexilo.LiveFacade.nexiloLiveSignUp'),
  appPageNexiloBackLive: service('nexilo.LiveFacade.appPageNexiloBackLive'),
  appReserveState: service('nexilo.LiveFacade.appReserveState'),
  getLabels: service('nexilo.LiveFacade.getLabels'),
  liveAppHomeList: service('nexilo.LiveFacade.liveAppHomeList'),
  queryLive: service('nexilo.LiveFacade.queryLive'),
  queryLiveVideoInfo: service('nexilo.LiveFacade.queryLiveVideoInfo'),
  talkUserReport: service('liveprod.ILiveTalkFacade.talkUserReport'),
  liveStatistics: service('liveprod.LiveServiceFacade.liveStatistics'),
  playIncrement: service('liveprod.LiveServiceFacade.playIncrement'),
  heartbeat: service('liveprod.LiveSuperFacade.heartbeat'),

  // app update
  checkAppVersion: service('app.AppReleaseFacade.checkAppVersion'),
} as const satisfies Record<string, GatewayService>;
