/*
 * Checks which inner tab the psychology page shows and what progress its header gets, first on the
 * view model alone, then on the rendered page. The view model cases drive the constructor,
 * `selectTab` and `refreshProgress` directly and read back the tab index, the progress value and
 * the error log. The page cases tap the tab bar and use the selector handed to
 * `attachTabSelector`. The log mock is shared by the whole module, so its calls have to be dropped
 * between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logE } from '@/core/log/logs';
import { PsychologyMainPage } from './PsychologyMainPage';
import { PsychologyMainPageViewModel } from './psychologyMainPageViewModel';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// The lists load through the gateway; here only which one is shown matters.
vi.mock('./PsychologyTrainList', () => ({ PsychologyTrainList: () => <div data-testid="trainList" /> }));
vi.mock('./PsychologyTestList', () => ({ PsychologyTestList: () => <div data-testid="testList" /> }));

// Without the clear, a case that logs would break the later ones that expect no call or count
// exactly one.
afterEach(() => {
  vi.mocked(logE).mockClear();
});

describe('PsychologyMainPageViewModel', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['1 opens on the tests', 1, 1, false],
    ['none opens on the trainings', undefined, 0, false],
    ['2, outside the tabs, is logged and opens on the trainings', 2, 0, true],
    ['-1 is logged and opens on the trainings', -1, 0, true],
  ])('an initial tab of %s', (_name, initTabIndex, shown, logged) => {
    const vm = new PsychologyMainPageViewModel(initTabIndex);
    expect(vm.tabController.index).toBe(shown);
    if (logged) expect(logE).toHaveBeenCalledWith(`psy tab index is not safe ,value=${initTabIndex}`);
    else expect(logE).not.toHaveBeenCalled();
  });

  it.each([
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('selectTab(%i) shows tab %i', (index, shown) => {
    // Starts on the tab opposite the expected one, so the index has to move: for 2, which falls
    // back to 0, it starts on 1. Both starts are valid, so a logged error can only come from
    // `selectTab`.
    const vm = new PsychologyMainPageViewModel(shown === 1 ? 0 : 1);
    vm.selectTab(index);
    expect(vm.tabController.index).toBe(shown);
    expect(vm.psyIndex).toBe(shown);
    expect(vi.mocked(logE).mock.calls.length).toBe(shown === index ? 0 : 1);
  });

  it("shows only the shown tab's report, and each tab's last report when it is shown", () => {
    const vm = new PsychologyMainPageViewModel(0);
    // The counts are unfinished, then finished: 3 and 2 make 2/5, or 0.4. Tab 0 is shown, so the
    // report is only stored.
    vm.refreshProgress(1, '心理测评', 3, 2);
    expect(vm.progressNotifier.value).toBeUndefined();
    // An empty list gives progress 0, not the NaN of 0/0.
    vm.refreshProgress(0, '心理训练', 0, 0);
    expect(vm.progressNotifier.value).toEqual({ progress: 0, text: '心理训练完成 0/0' });
    vm.selectTab(1);
    expect(vm.progressNotifier.value).toEqual({ progress: 0.4, text: '心理测评完成 2/5' });
    vm.progressByTab.delete(0);
    vm.selectTab(0);
    // A tab that has not reported empties the header until its list has loaded.
    expect(vm.progressNotifier.value).toBeUndefined();
  });
});

describe('PsychologyMainPage', () => {
  const header = () => <div data-testid="header" />;

  it("keeps a tapped tab when it is drawn again, and takes the home page's later requests", () => {
    let selector: { selectTab(index: number): void } | undefined;
    const detach = vi.fn();
    // Keeps the selector the page passes in, so the test can act as the home page, and returns the
    // detach function expected to run on unmount.
    const attach = vi.fn((s: { selectTab(index: number): void }) => {
      selector = s;
      return detach;
    });
    const view = render(<PsychologyMainPage Header={header} header={null} attachTabSelector={attach} />);
    expect(screen.getByTestId('trainList')).toBeTruthy();

    fireEvent.click(screen.getByTestId('tabbar.tab.1'));
    expect(screen.getByTestId('testList')).toBeTruthy();
    expect(screen.queryByTestId('trainList')).toBeNull();
    // The home page draws the tab again (here with another header): the tapped tab stays.
    view.rerender(
      <PsychologyMainPage Header={() => <div />} header={null} initTabIndex={0} attachTabSelector={attach} />,
    );
    expect(screen.getByTestId('tabbar.tab.1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('testList')).toBeTruthy();

    // The call comes from outside a React event, so `act` flushes the redraw before the next
    // query.
    act(() => selector?.selectTab(0));
    expect(screen.getByTestId('trainList')).toBeTruthy();
    view.unmount();
    expect(detach).toHaveBeenCalled();
  });
});
