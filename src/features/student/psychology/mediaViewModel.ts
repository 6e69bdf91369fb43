import { MediaDataEntity, SourcesWrapper } from '@/data/media/mediaDataEntity';
import { StudyRepo } from '@/data/student/studyRepo';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import type { ViewStateLiveData } from '@/ui/viewState/viewState';

/** The sources of a medium, read from its information text (the JSON text of a sources wrapper). */
export function readPlayInfomation(text: string | undefined): SourcesWrapper {
  if (text === undefined) throw new TypeError('the medium has no play information');
  return SourcesWrapper.fromJson(JSON.parse(text));
}

/** The base of the view models that ask the gateway for a training medium's play information. */
export abstract class MediaViewModel extends BaseViewModel {
  constructor(protected readonly studyRepo: Pick<StudyRepo, 'getMediaData'> = StudyRepo.getInstance()) {
    super();
  }

  /**
   * The medium's record with its sources read from its information text; none when the request fails,
   * the answer holds no record or its information text does not read. `viewState` (this model's own by
   * default) is busy meanwhile and takes the failure.
   */
  async getMediaDataEntity(
    resourceId: string | undefined,
    resourceType: string,
    bizId: number | undefined,
    lessonId: string | undefined,
    viewState: ViewStateLiveData = this.viewStateLiveData,
  ): Promise<MediaDataEntity | undefined> {
    viewState.setBusy();
    try {
      const result = await this.studyRepo.getMediaData(resourceId, resourceType, bizId, lessonId);
      const record = result.data?.resultObject;
      if (!record) throw new TypeError('the media answer holds no record');
      const sourcesWrapper = readPlayInfomation(record.playInfomation);
      if (this.disposed) return undefined;
      viewState.setIdle();
      return new MediaDataEntity({ ...recordValues(record), sourcesWrapper });
    } catch (failure) {
      if (!this.disposed) viewState.setError(failure);
      return undefined;
    }
  }
}

/** The values of a media record, to make a changed copy (a copy cannot empty a value). */
export function recordValues(record: MediaDataEntity) {
  return {
    playSchedule: record.playSchedule,
    playInfomation: record.playInfomation,
    sourcesWrapper: record.sourcesWrapper,
  };
}
