import { MemType } from '@/data/entity/nowUser';

/** A home tab: its title and the asset names of its two icons. */
export class TabInfo {
  constructor(
    readonly title: string,
    readonly selectedIcon: string,
    readonly unselectedIcon: string,
  ) {}
}

/** What a home tab shows; the tab pages of the roles are built from it. */
export type HomeTabKind = 'homework' | 'psychology' | 'videoResource' | 'publishHomework' | 'grow';

export interface HomeTab {
  readonly kind: HomeTabKind;
  readonly info: TabInfo;
}

export const studentTabs: readonly HomeTab[] = Object.freeze([
  {
    kind: 'homework',
    info: new TabInfo('学科作业', 'subject_assignment_select.png', 'subject_assignment_noselect.png'),
  },
  { kind: 'psychology', info: new TabInfo('心理成长', 'mentalwork_select.png', 'mentalwork_noselect.png') },
]);

export const teacherTabs: readonly HomeTab[] = Object.freeze([
  {
    kind: 'videoResource',
    info: new TabInfo(
      '视频资源',
      'teacher_icon_home_tab_video_on.png',
      'teacher_icon_home_tab_video_off.png',
    ),
  },
  {
    kind: 'publishHomework',
    info: new TabInfo(
      '布置作业',
      'teacher_icon_home_tab_publish_on.png',
      'teacher_icon_home_tab_publish_off.png',
    ),
  },
  {
    kind: 'grow',
    info: new TabInfo('教师成长', 'teacher_icon_home_tab_grow_on.png', 'teacher_icon_home_tab_grow_off.png'),
  },
]);

/** A teacher's three tabs; a student's two for any other member type. */
export function tabsFor(memType: number | undefined): readonly HomeTab[] {
  return memType === MemType.teacher ? teacherTabs : studentTabs;
}
