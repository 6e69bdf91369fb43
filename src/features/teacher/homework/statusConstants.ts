import { DeadlineStatus } from '@/data/teacher/getHomeworkEntity';
import { MyColors } from '@/ui/style/myColors';

const GREEN = 0xff3dcc04;
const ORANGE = 0xffff8669;
const BLUE = 0xff2f75f6;

/** The colours of a deadline status, shared by the list cards and the preview header. */
export const StatusConstants = {
  /** The chip's background: closed orange, to be published blue, anything else (none included) green. */
  getBgColorByStatus(status: number | undefined): number {
    if (status === DeadlineStatus.closed) return MyColors.color_1AFF8669;
    if (status === DeadlineStatus.toBePublished) return MyColors.color_1A2F75F6;
    return MyColors.color_1A3DCC04;
  },

  /** The chip's text: in progress green, closed orange, anything else (none included) blue. */
  getTextColorByStatus(status: number | undefined): number {
    if (status === DeadlineStatus.inProgress) return GREEN;
    if (status === DeadlineStatus.closed) return ORANGE;
    return BLUE;
  },
} as const;
