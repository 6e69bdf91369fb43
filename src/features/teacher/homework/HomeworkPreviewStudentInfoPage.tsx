/*
 * Shows how the students of the selected class did on one homework, as a card with a caption,
 * column titles and a row per student. The view model holds the selected class, the rows and the
 * view state, and each part of the card subscribes to the piece it needs. Picking a class in the
 * caption's menu passes it to the model, and the rows follow from the model's data instead of
 * being handed over by the menu. The page creates the model from the homework id and the classes,
 * then starts the first load.
 */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { MouseEvent } from 'react';
import type { ClassFilterEntity } from '@/data/teacher/getHomeworkEntity';
import type { TeacherStudentHomeworkEntity } from '@/data/teacher/homeworkPreviewEntities';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildRefresher } from '@/ui/builders/refresher';
import { presentDialog } from '@/ui/dialogs/dialogStore';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import { answersText, completeStatusText } from './homeworkTexts';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import {
  HomeworkPreviewStudentInfoViewModel,
  homeworkPreviewStudentInfoViewModelToken,
} from './homeworkPreviewViewModels';
import { TipWidget } from './TipWidget';
import './homework.css';

/** Rows at even positions (the first, third, …) are tinted: the blue at an opacity of 0.056. */
export const TINTED_ROW = 0x0e2f75f6;

/**
 * The order matches the four cells of StudentRow. Each title also serves as a React key, so the
 * titles have to stay distinct.
 */
const COLUMN_TITLES = ['序号', '姓名', '是否完成', '答题数/正确率'] as const;

/** The class picker: a menu of the classes under the caption; none when it is closed otherwise. */
function showClassMenu(
  navigator: AppNavigator,
  anchor: Event,
  classes: readonly ClassFilterEntity[],
): Promise<ClassFilterEntity | undefined> {
  // The outer function receives the handle that settles the promise and the inner one the props
  // for each render. A tap closes the dialog with that class as the result; onDidDismiss covers
  // the ways out without a pick.
  return presentDialog<ClassFilterEntity>(navigator, { dialog: 'classMenu' }, (handle) => (p) => (
    <IonPopover
      isOpen={p.isOpen}
      event={anchor}
      side="bottom"
      alignment="start"
      onDidDismiss={p.onDidDismiss}
      data-testid="studentInfo.classMenu"
    >
      <IonList lines="none">
        {classes.map((c, i) => (
          <IonItem
            key={i}
            button
            detail={false}
            data-testid={`studentInfo.classMenu.${i}`}
            onClick={() => handle.close(c)}
          >
            <IonLabel>{c.fullClassName ?? ''}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  ));
}

/**
 * Shows the selected class, as plain text or as a button that opens the class menu.
 */
function Caption({ model }: { model: HomeworkPreviewStudentInfoViewModel }) {
  const navigator = useAppNavigator();
  const selected = useValue(model.selectClassLiveData);
  // Placed after the hooks, so they run whether or not a class is selected.
  if (!selected) return null;
  const text = (
    <span className="hw-students__caption-text" data-testid="studentInfo.caption">
      {`${selected.fullClassName ?? ''}学生完成情况`}
    </span>
  );
  // With one class or none there is nothing to choose, so the caption has neither the button nor
  // the arrow.
  if (model.classes.length <= 1) return <div className="hw-students__caption">{text}</div>;
  const pick = (event: MouseEvent) => {
    // The popover positions itself from a DOM event, hence nativeEvent and not React's wrapper. A
    // menu dismissed without a pick still reaches selectClass, with undefined, so that method has
    // to accept it.
    void showClassMenu(navigator, event.nativeEvent, model.classes).then((c) => model.selectClass(c));
  };
  return (
    <button type="button" className="hw-students__caption" data-testid="studentInfo.picker" onClick={pick}>
      {text}
      <WrapperImage url="下拉.png" type={ImageType.assets} width={14} height={14} fit="contain" />
    </button>
  );
}

/**
 * The index counts from 0: index 0 is numbered 1 and tinted, index 1 is numbered 2 and white.
 */
function StudentRow({ student, index }: { student: TeacherStudentHomeworkEntity; index: number }) {
  return (
    <div
      className="hw-students__row"
      style={{ background: index % 2 === 0 ? toCssColor(TINTED_ROW) : '#ffffff' }}
      data-testid="studentInfo.row"
    >
      <span>{index + 1}</span>
      <span data-testid="studentInfo.row.name">{student.studentName ?? ''}</span>
      <span data-testid="studentInfo.row.status">{completeStatusText(student.completeStatus)}</span>
      <span data-testid="studentInfo.row.answers">
        {answersText(student.totalQuesCompletedCnt, student.quesRightRate)}
      </span>
    </div>
  );
}

function StudentRows({ model }: { model: HomeworkPreviewStudentInfoViewModel }) {
  // Until the model has a list, this renders no rows instead of failing on undefined.
  const students = useValue(model.mainLiveData) ?? [];
  return (
    <div data-testid="studentInfo.rows">
      {students.map((student, i) => (
        <StudentRow key={i} student={student} index={i} />
      ))}
    </div>
  );
}

/**
 * The state wrapper encloses the rows alone, so the caption and the column titles stay in place,
 * and the class can still be changed, while the rows load or have failed.
 */
function StudentCard({ model }: { model: HomeworkPreviewStudentInfoViewModel }) {
  return (
    <div className="hw-panel hw-students" data-testid="studentInfo.card">
      <Caption model={model} />
      <div className="hw-students__row hw-students__row--titles" data-testid="studentInfo.titles">
        {COLUMN_TITLES.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
      <div className="hw-students__body">
        <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => model.initData()}>
          <StudentRows model={model} />
        </ViewStateWrapper>
      </div>
    </div>
  );
}

/** "学生详情": one class's students at a time, with a picker when the homework went to several classes. */
export function HomeworkPreviewStudentInfoPage({
  homeworkId,
  classes,
}: {
  homeworkId: number;
  /**
   * The list may be absent or contain nulls. It goes to the view model as it is, and the caption
   * and the menu read the model's own list, never this one.
   */
  classes: readonly (ClassFilterEntity | null)[] | undefined;
}) {
  return (
    <BasePage
      token={homeworkPreviewStudentInfoViewModelToken}
      createViewModel={() =>
        new HomeworkPreviewStudentInfoViewModel(HomeworkPreviewRepo.getInstance(), homeworkId, classes)
      }
      onModelReady={(model) => void model.initData()}
      buildMain={(model) =>
        buildRefresher(
          model,
          <div className="hw-tab-list" data-testid="studentInfo.list">
            <TipWidget />
            <StudentCard model={model} />
          </div>,
        )
      }
    />
  );
}
