import { logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { appStore, StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import {
  ChapterTreeNodeEntity,
  ConditionEntity,
  KeyIntValueEntity,
  SubjectAndTermEntity,
  SubjectEntity,
  VideoResourceEntity,
} from '@/data/teacher/videoResourceEntities';
import { isMap, type JsonMap } from '@/lib/readers';
import type { ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';

const LOG_MODULE = 'video';
/** Both services that take a stage are asked for stage 1. */
const STAGE = 1;
/** The stored value keeps each teacher's condition under the teacher's member id. */
const BY_MEMBER = 'byMember';

export interface VideoResourceRepoOptions {
  /** The member id of the signed-in user: whose condition is read and written. */
  readonly memberId?: () => string | undefined;
  readonly store?: () => StorageHelper;
}

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

/**
 * The gateway client of the teacher's video library (videos, teaching information, textbook versions,
 * subjects, terms, chapter tree) and the keeper of the last confirmed condition. Nothing is caught:
 * failures reach the caller.
 */
export class VideoResourceRepo {
  private static pageApi: GatewayApi<VideoResourceEntity> | undefined;
  private static teachingApi: GatewayApi<ConditionEntity> | undefined;
  private static bookVersionApi: GatewayApi<KeyIntValueEntity> | undefined;
  private static subjectApi: GatewayApi<SubjectEntity> | undefined;
  private static subjectAndTermApi: GatewayApi<SubjectAndTermEntity> | undefined;
  private static chapterTreeApi: GatewayApi<ChapterTreeNodeEntity> | undefined;

  private static get _pageAppSimpleVideoSourceApi(): GatewayApi<VideoResourceEntity> {
    return (VideoResourceRepo.pageApi ??= GatewayServices.pageAppSimpleVideoSource.api(
      VideoResourceEntity.fromJson,
    ));
  }

  private static get _queryMemberTeachingInformationApi(): GatewayApi<ConditionEntity> {
    return (VideoResourceRepo.teachingApi ??= GatewayServices.queryMemberTeachingInformation.api(
      ConditionEntity.fromJson,
    ));
  }

  private static get _listAllBookVersionApi(): GatewayApi<KeyIntValueEntity> {
    return (VideoResourceRepo.bookVersionApi ??= GatewayServices.listAllBookVersion.api(
      KeyIntValueEntity.fromJson,
    ));
  }

  private static get _listSubjectWithOutOtherApi(): GatewayApi<SubjectEntity> {
    return (VideoResourceRepo.subjectApi ??= GatewayServices.listSubjectWithOutOther.api(
      SubjectEntity.fromJson,
    ));
  }

  private static get _listSubjectAndTermByStageApi(): GatewayApi<SubjectAndTermEntity> {
    return (VideoResourceRepo.subjectAndTermApi ??= GatewayServices.listSubjectAndTermByStage.api(
      SubjectAndTermEntity.fromJson,
    ));
  }

  private static get _listChapterTreeApi(): GatewayApi<ChapterTreeNodeEntity> {
    return (VideoResourceRepo.chapterTreeApi ??= GatewayServices.listChapterTree.api(
      ChapterTreeNodeEntity.fromJson,
    ));
  }

  private readonly memberId: () => string | undefined;
  private readonly store: () => StorageHelper;

  constructor(
    private readonly apiService: ApiService,
    { memberId = () => undefined, store = appStore }: VideoResourceRepoOptions = {},
  ) {
    this.memberId = memberId;
    this.store = store;
  }

  /** One page of the videos of a subject's chapter; the server chooses the page size. */
  pageSearchVideoResource(
    pageCurrent: number,
    subjectId: number | undefined,
    chapterId: string | undefined,
  ): Promise<GatewayResult<VideoResourceEntity>> {
    return this.apiService.postJson(VideoResourceRepo._pageAppSimpleVideoSourceApi, {
      params: {
        pageVideoSourceSimpleReq: {
          subjectId: subjectId ?? null,
          chapterId: chapterId ?? null,
          pageCurrent,
        },
      },
    });
  }

  /** The teacher's own textbook version, subject, term and chapter (the `resultObject`, or none). */
  queryMemberTeachingInformation(): Promise<GatewayResult<ConditionEntity>> {
    return this.apiService.postJson(VideoResourceRepo._queryMemberTeachingInformationApi);
  }

  listAllBookVersion(): Promise<GatewayResult<KeyIntValueEntity>> {
    return this.apiService.postJson(VideoResourceRepo._listAllBookVersionApi);
  }

  listSubjectWithOutOther(provinceId: string | undefined): Promise<GatewayResult<SubjectEntity>> {
    return this.apiService.postJson(VideoResourceRepo._listSubjectWithOutOtherApi, {
      params: { provinceId: provinceId ?? null },
    });
  }

  /** The subjects and terms of stage 1. */
  loadSubjectAndTerm(): Promise<GatewayResult<SubjectAndTermEntity>> {
    return this.apiService.postJson(VideoResourceRepo._listSubjectAndTermByStageApi, {
      params: { stage: STAGE },
    });
  }

  /** The chapters of a textbook, term and subject, each with its sections. */
  listChapterTree(
    bookVersionId: number | undefined,
    termId: number | undefined,
    subjectId: number | undefined,
    netSchoolId: string | undefined,
  ): Promise<GatewayResult<ChapterTreeNodeEntity>> {
    return this.apiService.postJson(VideoResourceRepo._listChapterTreeApi, {
      params: {
        stage: STAGE,
        bookVersionId: bookVersionId ?? null,
        termId: termId ?? null,
        subjectId: subjectId ?? null,
        netSchoolId: netSchoolId ?? null,
      },
    });
  }

  /**
   * Keeps `condition` as the signed-in teacher's last condition (other teachers' stay as they are);
   * without a signed-in member nothing is kept. The write is not waited for.
   */
  saveCondition(condition: ConditionEntity): void {
    const member = this.memberId();
    if (!member) {
      logW('no signed-in member: the video filter is not kept', LOG_MODULE);
      return;
    }
    const byMember = this.storedByMember() ?? {};
    void this.store()
      .setItem(StoreKeys.lastVodSearchCondition, {
        [BY_MEMBER]: { ...byMember, [member]: condition.toJson() },
      })
      .catch((e: unknown) => logW(`the video filter could not be kept: ${describe(e)}`, LOG_MODULE));
  }

  /**
   * The signed-in teacher's last condition, or none. A stored value that does not read (damaged, or of
   * an older form) counts as none: it is logged and deleted, so that the next load asks the server.
   */
  loadConditionFromLocal(): ConditionEntity | undefined {
    const member = this.memberId();
    if (!member) return undefined;
    const byMember = this.storedByMember();
    const entry = byMember?.[member];
    if (byMember === undefined || entry === undefined || entry === null) return undefined;
    try {
      return ConditionEntity.fromJson(entry);
    } catch (e) {
      logW(`the kept video filter does not read and is dropped: ${describe(e)}`, LOG_MODULE);
      const rest = { ...byMember };
      delete rest[member];
      void this.store()
        .setItem(StoreKeys.lastVodSearchCondition, { [BY_MEMBER]: rest })
        .catch((err: unknown) => logW(`the kept video filter stays: ${describe(err)}`, LOG_MODULE));
      return undefined;
    }
  }

  /** The stored conditions by member id; a stored value of another form is logged, deleted and none. */
  private storedByMember(): JsonMap | undefined {
    const store = this.store();
    const stored = store.getItem(StoreKeys.lastVodSearchCondition);
    if (stored === null) return undefined;
    const byMember = isMap(stored) ? stored[BY_MEMBER] : undefined;
    if (isMap(byMember)) return byMember;
    logW('the kept video filter is of another form and is dropped', LOG_MODULE);
    void store
      .deleteItem(StoreKeys.lastVodSearchCondition)
      .catch((e: unknown) => logW(`the kept video filter stays: ${describe(e)}`, LOG_MODULE));
    return undefined;
  }
}
