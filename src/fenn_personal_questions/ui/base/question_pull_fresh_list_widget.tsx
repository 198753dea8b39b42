/*
 * Puts a paged list inside a pull-to-refresh container whose gestures drive the view model. A pull
 * restarts the list at page 1 and reaching the end asks for the following page. The outcome
 * travels back through the view model's refresh controller, which sets what the header and footer
 * show. A concrete page supplies the rows through buildPullFreshWidget.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, LoadStatus, PullToRefresh, RefreshStatus, sp, type BuildContext, type LoadFooter, type RefreshHeader } from '../../../platform';
import { BaseQuestionsMVVMWidget } from './base_questions_mvvm_widget';
import type { QuestionPullFreshListVM } from './question_pull_fresh_list_vm';

function Centred({ children }: { children?: ReactNode }): ReactNode {
  return <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: '#333' }}>{children}</div>;
}

export const questionRefreshHeader: RefreshHeader = {
  height: 60,
  completeDuration: 600,
  // A status other than the four tested here leaves the row blank at its full height.
  builder: (status) => (
    <Centred>
      {status === RefreshStatus.idle
        ? '下拉刷新'
        : status === RefreshStatus.canRefresh || status === RefreshStatus.refreshing
          ? <ActivityIndicator radius={10} />
          : status === RefreshStatus.completed
            ? '刷新完成'
            : null}
    </Centred>
  ),
};

export const questionLoadFooter: LoadFooter = {
  height: 60,
  builder: (status) => (
    <Centred>
      {status === LoadStatus.loading
        ? <ActivityIndicator radius={10} />
        : status === LoadStatus.failed
          ? '加载失败!点击重试!'
          : status === LoadStatus.canLoading
            ? '加载更多'
            : ''}
    </Centred>
  ),
};

/** A question page whose body is a paged list with pull-down refresh and loading page by page. */
export abstract class QuestionPullFreshListWidget<VM extends QuestionPullFreshListVM<unknown>, P = object> extends BaseQuestionsMVVMWidget<VM, P> {
  abstract buildPullFreshWidget(vm: VM): ReactNode;

  /**
   * Pulling up stays off until a reply reports that more pages follow, because vm.last starts as
   * true. Reading vm.refreshController creates the controller on first use; the view model reports
   * results to it only once it exists.
   */
  override buildBodyWidget(_context: BuildContext, vm: VM): ReactNode {
    return (
      <PullToRefresh
        controller={vm.refreshController}
        enablePullDown
        enablePullUp={!vm.last}
        onRefresh={() => vm.onRefresh()}
        onLoading={() => vm.loadMore()}
        header={questionRefreshHeader}
        footer={questionLoadFooter}
      >
        {this.buildPullFreshWidget(vm)}
      </PullToRefresh>
    );
  }
}
