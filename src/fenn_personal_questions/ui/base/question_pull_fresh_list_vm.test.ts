// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshStatus } from '../../../platform';
import { LoadingState } from '../../../fenn_base_library';
import { QuestionPullFreshListVM } from './question_pull_fresh_list_vm';

/** A list whose requests are recorded; the test answers them through `success` and `failure`. */
class ScriptedList extends QuestionPullFreshListVM<string> {
  readonly asked: string[] = [];
  /**
   * The page is read after the base method has run. A call without options counts as loading, so
   * entries read "1 loading" for a first load and "1" for a pull.
   */
  override fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    super.fetchData({ showLoading });
    this.asked.push(`${this.page}${showLoading ? ' loading' : ''}`);
  }
}

/**
 * The cast to never lets this partial object stand in for whatever type failure expects; info is
 * the message that the error view shows.
 */
const fail = (info: string | null) => ({ errorCode: 500, info, data: undefined }) as never;

/**
 * Leaves the view-model in the success state with "1 loading" already in asked. The third argument
 * of success is true after requests recorded with "loading", as here, and false after pulls.
 */
function loaded(items: string[], last: boolean): ScriptedList {
  const vm = new ScriptedList();
  vm.loadData();
  vm.success(items, last, true);
  return vm;
}

describe('QuestionPullFreshListVM', () => {
  it('a first load without items shows "暂无内容"; its retry is a new first load with the loading view', () => {
    const vm = new ScriptedList();
    vm.loadData();
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
    vm.success([], true, true);
    expect(vm.loadingData).toMatchObject({ state: LoadingState.EMPTY, message: '暂无内容', image: './packages/fenn_personal_questions/images/question_no_data_img.png' });
    vm.loadingData.callback!();
    expect(vm.asked).toEqual(['1 loading', '1 loading']);
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
  });

  it('a pull that brings nothing shows the empty view too; the header is told the refresh completed', () => {
    const vm = loaded(['a', 'b'], false);
    // Taken before the pull, so the header status is read from the controller that was in place
    // when the pull began.
    const controller = vm.refreshController;
    vm.onRefresh();
    expect(vm.asked).toEqual(['1 loading', '1']);
    vm.success([], true, false);
    expect(vm.loadingData.state).toBe(LoadingState.EMPTY);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(vm.list).toEqual([]);
  });

  it('a failed page 2 shows the server message and keeps page 2; the retry appends to what was loaded', () => {
    const vm = loaded(['a', 'b'], false);
    const controller = vm.refreshController;
    vm.loadMore();
    vm.failure(fail('服务繁忙'));
    // The page must stay at 2 after the failure, because the retry asks for the current page:
    // falling back to 1 would fetch a and b again, and moving on to 3 would skip c.
    expect(vm.page).toBe(2);
    expect(controller.footerStatus).toBe(LoadStatus.failed);
    expect(vm.loadingData).toMatchObject({ state: LoadingState.ERROR, message: '服务繁忙' });
    vm.loadingData.callback!();
    // The same page is asked twice: first quietly by loadMore, then with the loading view by the
    // error view's retry.
    expect(vm.asked).toEqual(['1 loading', '2', '2 loading']);
    vm.success(['c'], true, true);
    expect(vm.list).toEqual(['a', 'b', 'c']);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it('a failure without a message says "请求数据失败!"', () => {
    const vm = new ScriptedList();
    vm.loadData();
    vm.failure(fail(null));
    expect(vm.loadingData.message).toBe('请求数据失败!');
  });

  it('the last page stops loading more, and tells the controller nothing', () => {
    const vm = loaded(['a'], true);
    // Added only after the first load has finished, so any call it receives would come from
    // loadMore.
    const onChange = vi.fn();
    vm.refreshController.addListener(onChange);
    vm.loadMore();
    expect(vm.page).toBe(1);
    expect(vm.asked).toEqual(['1 loading']);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Each row brings a first load to a view without rows; the pull that follows must then lead back
  // to the success state, although its reply passes false as third argument.
  it.each([
    ['the empty view', (vm: ScriptedList) => vm.success([], true, true)],
    ['the error view', (vm: ScriptedList) => vm.failure(fail('x'))],
  ])('rows brought by a pull replace %s', (_, before) => {
    const vm = new ScriptedList();
    vm.loadData();
    before(vm);
    vm.onRefresh();
    vm.success(['a'], true, false);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(vm.list).toEqual(['a']);
  });

  it('a reply after dispose changes nothing and tells nobody', () => {
    const vm = loaded(['a'], false);
    const onChange = vi.fn();
    // Listening starts before the pull, so the last check also shows that onRefresh itself
    // notifies nobody while the rows stay on screen.
    vm.addListener(onChange);
    vm.onRefresh();
    vm.dispose();
    // The late replies differ from the loaded state in every checked value: other rows, last true
    // instead of false, and a failure that would otherwise replace SUCCESS with the error view.
    vm.success(['x', 'y'], true, false);
    vm.failure(fail('late'));
    expect(vm.list).toEqual(['a']);
    expect(vm.last).toBe(false);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(onChange).not.toHaveBeenCalled();
  });
});
