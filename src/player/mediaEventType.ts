import type { PlayBizType } from '@/data/repo/playerRepo';

/** The kind of a watched item, and the business type that names it on the server. */
export class MediaEventType {
  static readonly subject = new MediaEventType('subject', 'resourceVOD');
  static readonly teacher = new MediaEventType('teacher', 'publicVOD');
  static readonly training = new MediaEventType('training', 'trainingVOD');

  static readonly values: readonly MediaEventType[] = [
    MediaEventType.subject,
    MediaEventType.teacher,
    MediaEventType.training,
  ];

  private constructor(
    readonly name: 'subject' | 'teacher' | 'training',
    readonly bizType: PlayBizType,
  ) {}
}
