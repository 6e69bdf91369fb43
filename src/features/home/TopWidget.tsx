/*
 * Draws the header of a home tab from the session and notice models and opens two routes from it.
 * The header follows the user's details and passes them down, while the unread flag, progress and
 * teacher record are each followed by the small component that shows them, so a change there
 * redraws only that part. The signed-in user is a plain field read during a draw, and its type
 * chooses between the student's and the teacher's layout. Details may be undefined, so each text
 * falls back to an empty or default one.
 */
import type { CSSProperties } from 'react';
import { useModel } from '@/core/modelToken';
import { ImageHelper, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { noticeModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
import { USER_CENTER_ROUTE, USER_NOTICE_ROUTE } from '@/ui/navigator/routeNames';
import { SchoolUtils } from '@/ui/school';
import type { SessionModel } from '@/ui/shell/shellModels';
import { MemType } from '@/data/entity/nowUser';
import type { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import type { UserDetailEntity } from '@/data/entity/userDetailEntity';
import type { Listenable } from '@/lib/notifier';
import { redPoint } from '@/ui/builders';
import { global_styles, textStyleCss, toCssColor } from '@/ui/style';
import { useValue } from '@/ui/useValue';
import type { ProgressVo } from './progressVo';
import './home.css';
import { displayName } from '@/data/displayName';

export const DEFAULT_PROGRESS_COLOR = 0xffff8669;
const PROGRESS_TRACK = 0xffeff3ff;
const DEFAULT_AVATAR = 'avatar.jpg';

export interface TopWidgetProps {
  /** The progress bar's fill; 0xFFFF8669 when absent. */
  readonly progressColor?: number;
  /** When given, a student header shows a progress bar that follows it. */
  readonly progressListenable?: Listenable<ProgressVo | null | undefined>;
  /** Rounded lower corners with a shadow when true, a plain panel otherwise. */
  readonly rounded: boolean;
}

/** The notice bell with the unread point; only the point follows the unread flag. */
function NoticeBell({ onTap }: { onTap: () => void }) {
  const hasNotice = useValue(useModel(noticeModelToken).hasNotice);
  return (
    <button
      type="button"
      className="home-top__bell"
      data-testid="home.header.bell"
      aria-label="通知"
      onClick={onTap}
    >
      <img
        src={`${import.meta.env.BASE_URL}${ImageHelper.wrapAssets('global_icon_notice.png')}`}
        alt=""
        width={24}
        height={24}
      />
      {hasNotice ? <span className="home-top__dot">{redPoint({ size: 8 })}</span> : null}
    </button>
  );
}

/**
 * A component of its own because the source is optional: the hook below needs one, and `NameBlock`
 * mounts this only when a source was given.
 */
function ProgressLine({
  source,
  color,
}: {
  source: Listenable<ProgressVo | null | undefined>;
  color: number;
}) {
  const vo = useValue(source);
  // Keeps the width between 0% and 100%: a progress of 0.4 gives 40%, 1.2 is cut to 1 and gives
  // 100%, -0.5 is raised to 0. No value yet counts as 0, so the track shows empty.
  const value = Math.min(1, Math.max(0, vo?.progress ?? 0));
  return (
    <div className="home-top__progress" data-testid="home.header.progress">
      <div className="home-top__track" style={{ background: toCssColor(PROGRESS_TRACK) }}>
        <div
          className="home-top__fill"
          data-testid="home.header.progress.fill"
          style={{ width: `${value * 100}%`, background: toCssColor(color) }}
        />
      </div>
      <div
        className="home-top__ellipsis"
        data-testid="home.header.progress.text"
        style={textStyleCss(global_styles.middleSubTextStyle)}
      >
        {vo?.text ?? ''}
      </div>
    </div>
  );
}

/** Subject and duty: "<subject> <duty>", without the blank when there is no subject. */
export function subjectAndDuty(info: TeacherInfoEntity): string {
  // The blank belongs to the subject, so '数学' and '班主任' give '数学 班主任', while an empty or missing
  // subject leaves just the duty. A missing duty does not remove the blank after the subject.
  const subject = info.subjectName ? `${info.subjectName} ` : '';
  return `${subject}${info.dutyName ?? ''}`;
}

function TeacherLine({ model, detail }: { model: SessionModel; detail: UserDetailEntity | undefined }) {
  // Followed here and not in `TopWidget`, so a student's header does not subscribe to the teacher
  // record. Until that record arrives the duty is left out altogether, while the school keeps its
  // element with an empty text.
  const info = useValue(model.teacherInfo);
  return (
    <div className="home-top__line" style={textStyleCss(global_styles.middleTextStyle)}>
      <span className="home-top__ellipsis" data-testid="home.header.school">
        {detail?.schoolName ?? ''}
      </span>
      {info ? (
        <span className="home-top__duty" data-testid="home.header.duty">
          {subjectAndDuty(info)}
        </span>
      ) : null}
    </div>
  );
}

function NameBlock({
  model,
  detail,
  progressColor,
  progressListenable,
}: {
  model: SessionModel;
  detail: UserDetailEntity | undefined;
  progressColor: number;
  progressListenable: TopWidgetProps['progressListenable'];
}) {
  // Not a subscription: a change of the user alone does not redraw this block. It is read again
  // when the header redraws, for example on new details.
  const user = model.nowUser;
  if (!user) return null;
  const nameStyle = textStyleCss(global_styles.largeBoldTitleTextStyle);
  // Only the student type is tested, so a user of another type gets the teacher's layout below.
  if (user.memType === MemType.student) {
    return (
      <>
        <div style={nameStyle} data-testid="home.header.name">
          {displayName(detail)}
        </div>
        <div className="home-top__school" style={textStyleCss(global_styles.middleTextStyle)}>
          <span data-testid="home.header.school">{detail?.schoolName ?? ''}</span>
          <span data-testid="home.header.grade">{SchoolUtils.parseGradeInt(detail?.grade)}</span>
        </div>
        {progressListenable ? <ProgressLine source={progressListenable} color={progressColor} /> : null}
      </>
    );
  }
  // The title is added to the name here, so 王建国 is shown as 王建国老师. A progress source is ignored in
  // this layout.
  return (
    <>
      <div style={nameStyle} data-testid="home.header.name">
        {`${displayName(detail)}老师`}
      </div>
      <TeacherLine model={model} detail={detail} />
    </>
  );
}

/**
 * The header of every home tab: the notice bell with its unread point, the user's name block (a student's
 * school, grade and optional progress bar; a teacher's school, subject and duty) and the avatar. The bell
 * opens the notices, the name block and avatar the user centre.
 */
export function TopWidget({
  progressColor = DEFAULT_PROGRESS_COLOR,
  progressListenable,
  rounded,
}: TopWidgetProps) {
  const model = useModel(nowUserModelToken);
  // Undefined until the details are loaded; the readers below use `?.` or pass the undefined on,
  // so the header can draw before then.
  const detail = useValue(model.userInfoLiveData);
  const navigator = useAppNavigator();
  // The parameter admits just the two routes this header opens, so another name fails at compile
  // time. The result of the push is not used.
  const open = (route: typeof USER_NOTICE_ROUTE | typeof USER_CENTER_ROUTE) => {
    void navigator.pushNamed(route);
  };
  // An unrounded header gets no inline style at all, leaving its look to the style sheet. The
  // choice is also written to `data-rounded`, where it can be read without inspecting styles.
  const panel: CSSProperties = rounded
    ? { borderRadius: '0 0 16px 16px', boxShadow: `0 4px 12px ${toCssColor(0x0d2f75f6)}` }
    : {};
  return (
    <div className="home-top" style={panel} data-testid="home.header" data-rounded={rounded}>
      <NoticeBell onTap={() => open(USER_NOTICE_ROUTE)} />
      <div
        className="home-top__row"
        role="button"
        tabIndex={0}
        data-testid="home.header.user"
        onClick={() => open(USER_CENTER_ROUTE)}
      >
        <div className="home-top__names">
          <NameBlock
            model={model}
            detail={detail}
            progressColor={progressColor}
            progressListenable={progressListenable}
          />
        </div>
        <div className="home-top__avatar" data-testid="home.header.avatar">
          <WrapperImage
            url={detail?.avatarUrl}
            width={58}
            height={58}
            fit="cover"
            placeholder={DEFAULT_AVATAR}
            errorImg={DEFAULT_AVATAR}
          />
        </div>
      </div>
    </div>
  );
}
