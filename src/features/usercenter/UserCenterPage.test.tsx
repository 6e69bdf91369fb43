import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provide } from '@/core/modelToken';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import type { NowUserModel } from '@/app/session/nowUserModel';
import { NowUser } from '@/data/entity/nowUser';
import { TeacherInfoEntity, TeachClassListListBean } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { ValueNotifier } from '@/lib/notifier';
import { renderIonic } from '../../../test/ionic';
import { UserCenter } from './UserCenterPage';

function fakeModel(memType: number, details?: UserDetailEntity, teacher?: TeacherInfoEntity) {
  return {
    nowUser: new NowUser({ account: '1', token: 't', memberId: 'm', memType }),
    userInfoLiveData: new ValueNotifier(details),
    teacherInfo: new ValueNotifier(teacher),
    loadAllInfo: vi.fn(() => Promise.resolve()),
  };
}

async function show(model: ReturnType<typeof fakeModel>) {
  const view = await renderIonic(
    <Provide token={nowUserModelToken} value={model as unknown as NowUserModel}>
      <UserCenter />
    </Provide>,
  );
  return view;
}

const value = (key: string) => screen.getByTestId(`usercenter.row.${key}.value`).textContent;

describe('UserCenter', () => {
  it('before the details are loaded: the asset avatar, no name, empty personal rows, no role group', async () => {
    await show(fakeModel(1));
    expect(screen.getByTestId('usercenter.name').textContent).toBe('');
    expect(screen.getByTestId('usercenter.avatar').querySelector('img')?.getAttribute('src')).toContain(
      'avatar.jpg',
    );
    expect([value('sex'), value('mobile')]).toEqual(['', '']);
    expect(screen.queryByTestId('usercenter.student')).toBeNull();
  });

  it('a student sees the school, the grade name and the class, never the teacher group', async () => {
    const details = new UserDetailEntity({
      firstName: '李子涵',
      schoolName: '西溪实验中学',
      grade: 8,
      memClass: '3',
    });
    await show(fakeModel(1, details, new TeacherInfoEntity({ dutyName: '班主任' })));
    expect(screen.getByTestId('usercenter.name').textContent).toBe('李子涵');
    expect([value('school'), value('grade'), value('class')]).toEqual(['西溪实验中学', '八年级', '3班']);
    expect(screen.queryByTestId('usercenter.teacher')).toBeNull();
  });

  it('shows the first name for an empty shown name, as the home header does', async () => {
    await show(fakeModel(1, new UserDetailEntity({ showName: '', firstName: '李' })));
    expect(screen.getByTestId('usercenter.name').textContent).toBe('李');
  });

  it('a teacher sees "未填写" for an absent duty and the class texts joined by "/"', async () => {
    const teacher = new TeacherInfoEntity({
      teachClassList: [
        new TeachClassListListBean({ showClasses: ['3班', ''] }),
        new TeachClassListListBean({ showClasses: ['4班'] }),
      ],
    });
    await show(fakeModel(2, new UserDetailEntity({}), teacher));
    expect(value('duty')).toBe('未填写');
    expect(value('teachClasses')).toBe('3班/4班');
  });

  it('reloads once on entry, not on every redraw', async () => {
    const model = fakeModel(1);
    await show(model);
    act(() => {
      model.userInfoLiveData.value = new UserDetailEntity({ showName: '子涵' });
    });
    expect(screen.getByTestId('usercenter.name').textContent).toBe('子涵');
    expect(model.loadAllInfo).toHaveBeenCalledTimes(1);
  });
});
