/*
 * Shows one training, with the detail view model as the shared state. The route's record and id go
 * into `init`; until the model holds a record the page draws its view state with a reload, and
 * from then on the header, the video and, where there is one, the audio exercise. Playing goes
 * through the model, whose `isChange` is read on leaving and becomes the result for the opener.
 */
import { useState } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { Provide, useModel } from '@/core/modelToken';
import type { PsyEntity } from '@/data/student/psyEntity';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar, buildTitle } from '@/ui/builders/appBar';
import { WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { playerRepoToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import type { PsyTrainDetailRouteArgs } from '../psyTrainDetailArgs';
import { asset } from '../widgets/StudentRows';
import { AudioWidget } from './AudioWidget';
import { audioViewModelToken } from './audioViewModel';
import { deadlineText, lessonLine } from './psyTexts';
import {
  psyTrainDetailViewModelToken,
  PsyTrainDetailViewModel,
  readPsyEntityArg,
} from './psyTrainDetailViewModel';
import '../widgets/studentPages.css';
import './psychology.css';

const TITLE = '训练详情';
/**
 * Serves as both the placeholder and the error picture, so a failed header image looks the same as
 * one not loaded yet.
 */
const HEADER_PLACEHOLDER = '椭圆形.png';

/** Every way out of the page hands the opener whether the student played something. */
function leave(navigator: AppNavigator, model: PsyTrainDetailViewModel): void {
  // `isChange` is read at the moment of leaving, not when the handler was made, so something
  // played just before still counts.
  void navigator.maybePop(model.isChange);
}

/**
 * Missing texts become empty strings, so a partly filled record still draws the whole card instead
 * of printing "undefined".
 */
function PsyHeader({ entity }: { entity: PsyEntity }) {
  return (
    <div className="detail-header psy-detail__header" data-testid="psyTrainDetail.header">
      <WrapperImage
        url={entity.appImgUrl ?? ''}
        width={390}
        height={220}
        fit="cover"
        placeholder={HEADER_PLACEHOLDER}
        errorImg={HEADER_PLACEHOLDER}
        className="psy-detail__picture"
      />
      <div className="psy-detail__card">
        <div className="psy-detail__deadline" data-testid="psyTrainDetail.deadline">
          {deadlineText(entity.endTime)}
        </div>
        <div className="psy-detail__course" data-testid="psyTrainDetail.course">
          {entity.courseTitle ?? ''}
        </div>
        <div className="detail-title" data-testid="psyTrainDetail.lesson">
          {lessonLine(entity, ': ')}
        </div>
        <div className="psy-detail__teacher" data-testid="psyTrainDetail.teacher">
          {`布置老师 ${entity.teacherName ?? ''}`}
        </div>
        <img className="psy-detail__badge" src={asset('待完成.png')} alt="" width={72} height={72} />
      </div>
    </div>
  );
}

function SectionTitle({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="psy-detail__section" data-testid={testId}>
      <img src={asset('未完成.png')} alt="" width={16} height={16} />
      <span>{text}</span>
    </div>
  );
}

function VideoGroup({ model, entity }: { model: PsyTrainDetailViewModel; entity: PsyEntity }) {
  const navigator = useAppNavigator();
  // The play-time callback handed to `showVideo` comes from the player repo, so this group needs
  // that token provided above it.
  const playerRepo = useModel(playerRepoToken);
  return (
    <>
      <SectionTitle text={`视频：${entity.lessonTitle ?? ''}`} testId="psyTrainDetail.videoTitle" />
      <div className="psy-detail__video">
        <span className="psy-detail__timeline" />
        <div
          className="psy-detail__videoCard"
          role="button"
          tabIndex={0}
          data-testid="psyTrainDetail.video"
          onClick={() => void model.showVideo(navigator, playerRepo.playTimeCallback)}
        >
          <WrapperImage url={entity.appImgUrl ?? ''} width={310} height={160} fit="cover" />
          <span className="psy-detail__shade">
            <img src={asset('play_white.png')} alt="" width={44} height={44} />
          </span>
        </div>
      </div>
    </>
  );
}

/**
 * All hooks run before the branch on the record, as React needs the same hook order when a record
 * arrives between two renders.
 */
function DetailMain({ model }: { model: PsyTrainDetailViewModel }) {
  const navigator = useAppNavigator();
  const entity = useValue(model.psyEntity);
  // Set on each scroll event, but React skips the redraw while the boolean stays the same, so in
  // effect the bar changes when the list leaves or reaches the top.
  const [scrolled, setScrolled] = useState(false);
  const onBackPress = () => leave(navigator, model);
  // The view state is drawn only while there is no record. Once one is held, a later busy or
  // failed load does not replace the content, and the reload offered here is gone with it.
  if (!entity) {
    return (
      <>
        {buildAppbar(TITLE, { onBackPress })}
        <IonContent>
          <ViewStateWrapper
            viewStateLiveData={model.viewStateLiveData}
            onReload={() => model.getTrainingDetail()}
          />
        </IonContent>
      </>
    );
  }
  // The bar lies inside the scrolled content here, unlike the plain app bar of the state view, and
  // turns solid at any offset above 0. The audio section depends on `audioResourceId` being
  // defined; the check is not for truth, so an id of 0 still shows it.
  return (
    <IonContent
      className="psy-detail"
      scrollEvents
      onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}
      data-testid="psyTrainDetail.content"
    >
      <div
        className={`detail-bar psy-detail__bar${scrolled ? ' psy-detail__bar--solid' : ''}`}
        data-testid="psyTrainDetail.bar"
      >
        {buildTitle(TITLE, { onBackPress })}
      </div>
      <PsyHeader entity={entity} />
      <div className="psy-detail__body">
        <VideoGroup model={model} entity={entity} />
        {entity.audioResourceId === undefined ? null : (
          <>
            <SectionTitle text="拓展训练" testId="psyTrainDetail.audioTitle" />
            <AudioWidget psyEntity={entity} />
          </>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The route "nexilo://f/psy_train_detail": one psychology training with its video and its audio exercise.
 * Left by any way (the system back, the app bar's arrow), it hands back whether the student played.
 */
export function PsyTrainDetailPage({ args }: { args: PsyTrainDetailRouteArgs }) {
  const navigator = useAppNavigator();
  // The audio model belongs to the detail model and is provided around the content, which is how
  // `AudioWidget` finds it without a prop.
  return (
    <BasePage
      token={psyTrainDetailViewModelToken}
      name="PsyTrainDetailPage"
      createViewModel={() => new PsyTrainDetailViewModel()}
      onModelReady={(model) => void model.init(readPsyEntityArg(args.psyEntity), args.trainingId)}
      onWillPop={(model) => {
        // Pops here because the result has to travel with the pop; a pop made by the caller would
        // not carry `isChange`.
        navigator.pop(model.isChange);
        // The page has already been popped above, so the answer is false and no second pop is
        // asked for.
        return Promise.resolve(false);
      }}
      buildMain={(model) => (
        <Provide token={audioViewModelToken} value={model.audioViewModel}>
          <IonPage data-testid="psyTrainDetail.page">
            <DetailMain model={model} />
          </IonPage>
        </Provide>
      )}
    />
  );
}
