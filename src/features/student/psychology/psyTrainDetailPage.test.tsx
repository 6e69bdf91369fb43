/*
 * Renders the training detail page against a fake gateway and checks the texts it shows and the
 * value it hands back when it is closed. `show` registers the answer and mounts the page; the
 * tests then wait for the loaded detail and read it by test id. The navigator's `maybePop` is a
 * spy created anew for each test, so closing the page leaves it mounted and its argument can be
 * read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Provide } from '@/core/modelToken';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import { appNavigator } from '@/ui/navigator/appNavigator';
import { SchoolUtils } from '@/ui/school/schoolUtils';
import { playerRepoToken } from '@/ui/shell/shellModels';
import { gatewayOk, registerFakeGateway } from '../../../../test/fakeGateway';
import { PsyTrainDetailPage } from './PsyTrainDetailPage';

// Vitest hoists `vi.mock` above the imports, so the page is already loaded with these
// replacements.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// The Ionic wrappers become plain elements that still render their children, which keeps the
// page's content findable in the test DOM.
vi.mock('@/ui/ionic/IonPage', () => ({
  IonPage: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));
vi.mock('@/ui/ionic/IonContent', () => ({
  IonContent: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));
vi.mock('@/ui/ionic/IonRange', () => ({ IonRange: () => <div data-testid="range" /> }));

/**
 * Has an audio id but no `endTime`, so the audio block shows and the deadline stays empty.
 */
const TRAINING = {
  trainingId: 67,
  cResourceId: '9001',
  lessonId: 3,
  lessonIdx: 3,
  lessonTitle: '呼吸放松',
  courseTitle: '情绪管理',
  teacherName: '王老师',
  audioResourceId: '9101',
  audioName: '放松练习',
};

/**
 * The answer must be registered before rendering, because the page requests its training as it
 * opens. The page is opened with id 67 whatever id the answered record carries.
 */
function show(training: Record<string, unknown> = TRAINING) {
  registerFakeGateway({
    'nexilo.PsyTrainingFacade.queryMyPsyTrainingById': gatewayOk({ resultObject: training }),
  });
  // Has just the one callback; the cast hides that the other members of the repo are absent.
  const playerRepo = { playTimeCallback: () => Promise.resolve(0) } as unknown as PlayerRepo;
  render(
    <Provide token={playerRepoToken} value={playerRepo}>
      <PsyTrainDetailPage args={{ trainingId: 67 }} />
    </Provide>,
  );
}

let maybePop: MockInstance<typeof appNavigator.maybePop>;

beforeEach(() => {
  maybePop = vi.spyOn(appNavigator, 'maybePop').mockResolvedValue(true);
  // Mobile data refused: a tap on the video counts, and no player opens.
  vi.spyOn(SchoolUtils, 'allowPlayOn4G').mockResolvedValue(false);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the training detail page', () => {
  it('shows the header, the video and the audio block; without a deadline the deadline is empty', async () => {
    show();
    // `findBy` waits for the asynchronous load, after which the synchronous `getBy` reads are
    // enough.
    await screen.findByTestId('psyTrainDetail.header');
    expect(screen.getByTestId('psyTrainDetail.deadline').textContent).toBe('');
    // A half-width colon and a space are expected here, not the full-width colon that `lessonLine`
    // uses by default.
    expect(screen.getByTestId('psyTrainDetail.lesson').textContent).toBe('第3节: 呼吸放松');
    expect(screen.getByTestId('psyTrainDetail.teacher').textContent).toBe('布置老师 王老师');
    expect(screen.getByTestId('psyTrainDetail.videoTitle').textContent).toBe('视频：呼吸放松');
    expect(screen.getByTestId('psyAudio.name').textContent).toBe('放松练习');
    expect(screen.getByTestId('psyAudio.position').textContent).toBe('--:--');
  });

  it('shows no audio section without an audio id, and the video title alone without a lesson title', async () => {
    // An `endTime` of 0 is still a deadline, since only `undefined` counts as none. Epoch 0 is
    // midnight UTC on 1 January, so the expected 08:00 rests on formatting at UTC+8.
    show({ trainingId: 68, cResourceId: '9002', endTime: 0 });
    await screen.findByTestId('psyTrainDetail.header');
    expect(screen.queryByTestId('psyTrainDetail.audioTitle')).toBeNull();
    expect(screen.getByTestId('psyTrainDetail.videoTitle').textContent).toBe('视频：');
    expect(screen.getByTestId('psyTrainDetail.deadline').textContent).toBe('01/01 08:00 截止');
  });

  it("hands back through the app bar's arrow whether the student played", async () => {
    show();
    await screen.findByTestId('psyTrainDetail.video');
    fireEvent.click(screen.getByTestId('appbar.title'));
    expect(maybePop).toHaveBeenLastCalledWith(false);
    // The tap marks the change before permission is asked, so the refusal set up in `beforeEach`
    // does not undo it.
    fireEvent.click(screen.getByTestId('psyTrainDetail.video'));
    await waitFor(() => expect(SchoolUtils.allowPlayOn4G).toHaveBeenCalled());
    // The same page can be closed a second time because the mocked `maybePop` did not remove it;
    // its argument has now turned from false to true.
    fireEvent.click(screen.getByTestId('appbar.title'));
    expect(maybePop).toHaveBeenLastCalledWith(true);
  });
});
