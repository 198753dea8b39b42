import { memo, useCallback, type ReactNode } from 'react';
import { InkWell, RowBlocks, cssColor, sp, type ScrollController } from '../../platform';
import type { PagedData } from '../provider/paged_list_provider';
import { CommonEmptyView, CommonErrorView, ResourceHomeListviewDivider } from './resource_common_widget';

const GREY = cssColor(0xff878787);

/** One paper of the paged lists: title and counts at the left, the average at the right (when given). */
export const PaperRow = memo(function PaperRow({
  title,
  solutionCount,
  referenceCount,
  average,
  titleLines,
  onTap,
}: {
  title: string;
  solutionCount: string;
  referenceCount: string;
  /** The average's text; null leaves the column out. */
  average: string | null;
  /** At most this many title lines (ellipsis); unset: the title wraps freely. */
  titleLines?: number;
  onTap: (() => void) | null;
}): ReactNode {
  const clamp = titleLines ? { display: '-webkit-box', WebkitLineClamp: titleLines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : {};
  return (
    <InkWell onTap={onTap} style={{ background: '#fff', padding: '18px 16px', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div data-testid="paper-title" style={{ color: '#000', fontSize: sp(16), wordBreak: 'break-word', ...clamp }}>
          {title}
        </div>
        <div style={{ marginTop: 8, color: GREY, fontSize: sp(12) }}>{`共${solutionCount}道题 ${referenceCount}人参考`}</div>
      </div>
      <div style={{ width: 4, flex: '0 0 auto' }} />
      {average !== null ? (
        <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-testid="paper-average" style={{ color: cssColor(0xff4ca3ff), fontSize: sp(16) }}>
            {average}
          </span>
          <div style={{ height: 8 }} />
          <span style={{ color: GREY, fontSize: sp(12) }}>平均分</span>
        </div>
      ) : null}
    </InkWell>
  );
});

/** About what a paper row with a one-line title takes, divider included. */
const PAPER_ROW_HEIGHT = 84;

/** "已全部加载", under the last row once nothing more remains. */
export function AllLoadedFooter(): ReactNode {
  return <div style={{ background: '#fff', padding: '12px 0', textAlign: 'center', color: GREY, fontSize: sp(12) }}>已全部加载</div>;
}

/**
 * The body of a paged list: the error view (its button reloads), the empty view, or the rows on the
 * scroll controller with dividers and, once everything is loaded, the footer. `row` draws an item from
 * the item and its index alone and is the same function from build to build: rows already shown are
 * not drawn again when a page comes.
 */
export function PagedPaperList<T>({
  error,
  empty,
  items,
  row,
  allLoaded,
  scrollController,
  onReload,
}: {
  error: boolean;
  empty: boolean;
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  allLoaded: boolean;
  scrollController: ScrollController;
  onReload: () => void;
}): ReactNode {
  const dividedRow = useCallback(
    (item: T, i: number) => (
      <div key={i}>
        {i > 0 ? <ResourceHomeListviewDivider /> : null}
        {row(item, i)}
      </div>
    ),
    [row],
  );
  if (error) return <CommonErrorView reload={onReload} />;
  if (empty) return <CommonEmptyView text="暂无试卷" />;
  return (
    <div ref={scrollController.attach} data-testid="paper-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <RowBlocks items={items} row={dividedRow} rowEstimate={PAPER_ROW_HEIGHT} />
      {items.length > 0 && allLoaded ? (
        <div>
          <ResourceHomeListviewDivider />
          <AllLoadedFooter />
        </div>
      ) : null}
    </div>
  );
}

/** The load-more listener of a paged list: at the end of the list, the next page when more remain. */
export function loadMoreAtEnd(scrollController: ScrollController, model: { readonly data: PagedData<unknown>; readonly hasMore: boolean; fetchData(): Promise<void> }): () => void {
  return () => {
    if (scrollController.atMaxScrollExtent && model.data.response && model.hasMore) void model.fetchData();
  };
}
