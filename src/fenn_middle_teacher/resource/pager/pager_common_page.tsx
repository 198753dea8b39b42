/*
 * Shows one paper category as a scrolling list and opens the tapped paper in the host's editor.
 * The parameters go into the model when it is ready, the model's rows go through PagedPaperList,
 * and a scroll to the end asks the same model for the next page. The scroll controller comes from
 * outside, but this page disposes it, so it must not be used after the page is gone.
 */
import type { ReactNode } from 'react';
import { tapHandlers, textOf, type BuildContext, type ScrollController } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { Log } from '../../utils/logger';
import { optionalTextParam } from '../page_params';
import { PagedPaperList, PaperRow, loadMoreAtEnd } from '../paper_list';
import { paperEditUrl } from '../resource_links';
import type { Rows } from './body/get_pagers_response';
import { GetPagersProvider } from './get_pager_provider';

export interface PagerCommonPageProps {
  params: PageParams;
  scrollController: ScrollController;
}

/** The papers of one paper category, twenty at a time; a paper opens the host's paper editor. */
export class PagerCommonPage extends BaseToolBarStatefulWidget<PagerCommonPageProps> {
  private readonly model = new GetPagersProvider();
  private readonly title = optionalTextParam('PagerCommonPage', this.props.params, 'title', '试卷');
  /**
   * Declared after the model because it captures it. The function is kept in a field so that
   * dispose removes the very listener that was added.
   */
  private readonly loadMore = loadMoreAtEnd(this.props.scrollController, this.model);
  private readonly tapOf = tapHandlers((paper: Rows) => this.openPaper(this.model, paper));
  /**
   * Kept as one function for the life of the page, since PagedPaperList rebuilds its row callback
   * when this changes. A null row still takes its place, with a blank title, zero counts and no
   * tap.
   */
  private readonly paperRow = (row: Rows | null): ReactNode => (
    <PaperRow
      title={row?.title ?? ''}
      solutionCount={textOf(row?.solution_count ?? 0)}
      referenceCount={textOf(row?.reference_count ?? 0)}
      average={textOf(row?.avg_score ?? 0)}
      onTap={row ? this.tapOf(row) : null}
    />
  );

  getTitle(): string {
    return this.title;
  }

  getWidget(_context: BuildContext): ReactNode {
    return (
      <ProviderWidget
        model={this.model}
        onModelReady={(m) => {
          // Scrolling before the first reply does no harm: the listener does nothing while the
          // model has no response.
          this.props.scrollController.addListener(this.loadMore);
          // Must precede fetchData, which sends these values; a bad parameter throws here before
          // any request is made.
          m.initParams(this.props.params);
          void m.fetchData();
        }}
        builder={(_c, m) => (
          <PagedPaperList
            error={m.data.error}
            empty={m.data.empty}
            items={m.data.rows}
            row={this.paperRow}
            allLoaded={!m.hasMore}
            scrollController={this.props.scrollController}
            onReload={() => void m.fetchData({ refresh: true })}
          />
        )}
      />
    );
  }

  private openPaper(m: GetPagersProvider, row: Rows): void {
    const d = m.data;
    Log.log(`222${textOf(row.title)} , pager_id = ${textOf(row.paper_id)},paper_type=${d.paperType}`);
    // The paper id comes from the row, the other parts from the parameters held by the model.
    void ZVMTFennPlugin.openMathWebView(paperEditUrl(textOf(row.paper_id), d.masteryType, d.teachBookId, d.paperType));
  }

  initState(): void {}

  dispose(): void {
    this.props.scrollController.removeListener(this.loadMore);
    this.props.scrollController.dispose();
  }

  resume(): void {}
}
