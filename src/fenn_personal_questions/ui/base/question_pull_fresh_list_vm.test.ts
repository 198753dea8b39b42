// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshStatus } from '../../../platform';
import { BaseResp, LoadingState } from '../../../fenn_base_library';
import type { FetchOptions } from './base_questions_view_model';
import { QuestionPullFreshListVM } from './question_pull_fresh_list_vm';

/** A list whose requests are recorded; the test answers the latest one sent. */
class ScriptedList extends QuestionPullFreshListVM<string> {
  /**
   * Each entry is the page, followed by " loading" if the request asked for the loading view: a
   * first load gives "1 loading", a pull gives "1".
   */
  readonly asked: string[] = [];
  /**
   * Replaced by every request and kept after an answer, so a test can reply twice to the same
   * request, as the dispose test does.
   */
  private answerLatest: { ok: (items: string[], last: boolean) => void; fail: (resp: BaseResp) => void } | null = null;

  /**
   * Without options showLoading is true, which is how loadData() and the retries come to record "
   * loading".
   */
  override fetchData({ showLoading = true, renew = false }: FetchOptions = {}): void {
    this.pages.ask(
      this.page,
      (turn) => {
        this.asked.push(`${this.page}${showLoading ? ' loading' : ''}`);
        // Both handlers go through turn.reply, and showLoading is the value of this very request.
        // When a pull overtakes a first load, success() therefore receives the pull's false.
        this.answerLatest = { ok: turn.reply((items, last) => this.success(items, last, showLoading)), fail: turn.reply((resp) => this.failure(resp)) };
      },
      { showLoading, renew },
    );
  }

  /**
   * Needs a request sent before it: the handlers are null until fetchData has run.
   */
  answer(items: string[], last: boolean): void {
    this.answerLatest!.ok(items, last);
  }

  fail(info: string | null): void {
    this.answerLatest!.fail(new BaseResp(500, info));
  }
}

/**
 * Brings a list to the state after its first page. The refresh controller does not exist yet at
 * this point, because its getter creates it on first use.
 */
function loaded(items: string[], last: boolean): ScriptedList {
  const vm = new ScriptedList();
  vm.loadData();
  vm.answer(items, last);
  return vm;
}

describe('QuestionPullFreshListVM', () => {
  it('a first load without items shows "暂无内容"; its retry is a new first load with the loading view', () => {
    const vm = new ScriptedList();
    vm.loadData();
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
    vm.answer([], true);
    expect(vm.loadingData).toMatchObject({ state: LoadingState.EMPTY, message: '暂无内容', image: './packages/fenn_personal_questions/images/question_no_data_img.png' });
    // The empty view's callback is loadData(), and the page is still 1, so the same request is
    // recorded a second time.
    vm.loadingData.callback!();
    expect(vm.asked).toEqual(['1 loading', '1 loading']);
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
  });

  it('a pull that brings nothing shows the empty view too; the header is told the refresh completed', () => {
    const vm = loaded(['a', 'b'], false);
    // Read before the reply on purpose: success() reports to the controller through ?. and would
    // skip one that nobody has created, so a controller first read after the answer would not show
    // completed.
    const controller = vm.refreshController;
    vm.onRefresh();
    expect(vm.asked).toEqual(['1 loading', '1']);
    vm.answer([], true);
    expect(vm.loadingData.state).toBe(LoadingState.EMPTY);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(vm.list).toEqual([]);
  });

  it('a failed page 2 shows the server message and keeps page 2; the retry appends to what was loaded', () => {
    const vm = loaded(['a', 'b'], false);
    const controller = vm.refreshController;
    vm.loadMore();
    vm.fail('服务繁忙');
    // failure() leaves the page number alone, so the retry asks for page 2 again rather than
    // skipping to 3.
    expect(vm.page).toBe(2);
    expect(controller.footerStatus).toBe(LoadStatus.failed);
    expect(vm.loadingData).toMatchObject({ state: LoadingState.ERROR, message: '服务繁忙' });
    vm.loadingData.callback!();
    expect(vm.asked).toEqual(['1 loading', '2', '2 loading']);
    vm.answer(['c'], true);
    // Page 2 does not clear the list, so "c" lands behind "a" and "b"; a reply for page 1 would
    // have started from an empty list.
    expect(vm.list).toEqual(['a', 'b', 'c']);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it('a failure without a message says "请求数据失败!"', () => {
    const vm = new ScriptedList();
    vm.loadData();
    vm.fail(null);
    expect(vm.loadingData.message).toBe('请求数据失败!');
  });

  it('the last page stops loading more, and tells the controller nothing', () => {
    // last is true here, so loadMore() returns before it raises the page or sends anything.
    const vm = loaded(['a'], true);
    const onChange = vi.fn();
    vm.refreshController.addListener(onChange);
    vm.loadMore();
    expect(vm.page).toBe(1);
    expect(vm.asked).toEqual(['1 loading']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['the empty view', (vm: ScriptedList) => vm.answer([], true)],
    ['the error view', (vm: ScriptedList) => vm.fail('x')],
  ])('rows brought by a pull replace %s', (_, before) => {
    const vm = new ScriptedList();
    vm.loadData();
    before(vm);
    // The pull asks with showLoading false, so the success view comes from the other half of the
    // condition in success(): the view shown is not SUCCESS yet.
    vm.onRefresh();
    vm.answer(['a'], true);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(vm.list).toEqual(['a']);
  });

  it.each([
    ['a pull', (vm: ScriptedList) => vm.onRefresh()],
    ['a host notice', (vm: ScriptedList) => vm.onRefresh({ renew: true })],
  ])('a first load overtaken by %s, which asks without the loading view, leaves the loading view with its reply', (_, overtake) => {
    const vm = new ScriptedList();
    vm.loadData();
    overtake(vm);
    // Overtaking does not touch the view; the loading view stands until the newer request is
    // answered.
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
    vm.answer(['a'], true);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(vm.list).toEqual(['a']);
  });

  it('a reply after dispose changes nothing and tells nobody', () => {
    const vm = loaded(['a'], false);
    vm.onRefresh();
    const onChange = vi.fn();
    // Added after the pull was sent, so that a call could come only from dispose() or the late
    // replies.
    vm.addListener(onChange);
    vm.dispose();
    vm.answer(['x', 'y'], true);
    vm.fail('late');
    expect(vm.list).toEqual(['a']);
    expect(vm.last).toBe(false);
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    expect(onChange).not.toHaveBeenCalled();
  });
});
