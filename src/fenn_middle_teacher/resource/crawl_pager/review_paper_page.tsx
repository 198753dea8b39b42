/*
 * Shows a filterable, paged list of papers and opens a tapped one in the web view. The page owns
 * the view-model, the scroll controller and the drop-down controller; ProviderWidget calls the
 * builder with the model, whose data decides what is drawn. Scrolling and the filter panels call
 * methods of the model, which requests pages and updates that data. The panels mark rows by
 * indexes held in the model, so those indexes must match the lists of the last kept reply.
 */
import type { ReactNode } from 'react';
import { GlobalKey, ScrollController, realToText, tapHandlers, textOf, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { Log } from '../../utils/logger';
import { PANEL_GREY, PanelRow, TwoColumnPanel } from '../../widget/dropdownlistview/drop_down_panels';
import { PlixDropDownMenu } from '../../widget/dropdownlistview/plix_dropdown_menu';
import { PlixDropdownMenuController } from '../../widget/dropdownlistview/plix_dropdown_menu_controller';
import { PlixDropDownHeader } from '../../widget/dropdownlistview/province_dropdown_header';
import { optionalTextParam } from '../page_params';
import { PagedPaperList, PaperRow, loadMoreAtEnd } from '../paper_list';
import { CommonResourceNoMarginLine, LoadMoreProgress } from '../resource_common_widget';
import { paperEditUrl } from '../resource_links';
import type { Papers } from './body/get_other_paper_response';
import { ReviewPaperProvider } from './review_paper_provider';

/**
 * Used twice, as the height of the filter bar and as the top of the list, so that the list starts
 * exactly below the bar.
 */
const FILTER_HEIGHT = 45;

const filterImage = (src: string) => <img alt="" src={src} style={{ width: 10, height: 10, display: 'block' }} />;

/**
 * The review papers of one category (midterm, end-of-term, mock, past exams) for the chosen textbook and
 * grade, filtered by province and city and by year, twenty at a time.
 */
export class ReviewPaperPage extends BaseToolBarStatefulWidget<{ params: PageParams }> {
  /**
   * The header and the menu share this controller, and choosing a row hides the panel through it.
   */
  private readonly controller = new PlixDropdownMenuController();
  private readonly stackKey = new GlobalKey<HTMLElement>();
  private readonly scrollController = new ScrollController();
  private readonly model = new ReviewPaperProvider();
  private readonly title = optionalTextParam('ReviewPaperPage', this.props.params, 'title', '');
  /**
   * Field initialisers run in order, so the scroll controller and the model must be declared above
   * this line.
   */
  private readonly loadMore = loadMoreAtEnd(this.scrollController, this.model);
  private readonly tapOf = tapHandlers((paper: Papers) => this.openPaper(this.model, paper));
  // Averages mean nothing for past exam papers.
  private readonly showAverage = this.props.params.paper_type !== 'past_exam_paper';
  /**
   * A null entry still takes a row, with an empty title, zeros and no tap. For the average, null
   * and '0' differ: null is passed for past exam papers, '0' for a paper that has no average.
   */
  private readonly paperRow = (p: Papers | null): ReactNode => (
    <PaperRow
      title={p?.title ?? ''}
      solutionCount={textOf(p?.solution_count ?? 0)}
      referenceCount={textOf(p?.reference_count ?? 0)}
      average={this.showAverage ? (p?.avg_score === null || p?.avg_score === undefined ? '0' : realToText(p.avg_score)) : null}
      titleLines={2}
      onTap={p ? this.tapOf(p) : null}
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
          // The order matters: initParams fills the mastery type, paper type and book id that the
          // first request reads, so it must run before fetchData.
          this.scrollController.addListener(this.loadMore);
          m.initParams(this.props.params);
          void m.fetchData();
        }}
        builder={(_c, m) => this.build(m)}
      />
    );
  }

  private build(m: ReviewPaperProvider): ReactNode {
    const d = m.data;
    // The three layers are positioned siblings, painted in document order: list, filter bar, then
    // menu, which therefore covers both when open. With nothing chosen the bar reads "全部-地区" and
    // "全部年份".
    return (
      <div ref={(e) => void (this.stackKey.current = e)} style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: FILTER_HEIGHT, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>
            <PagedPaperList
              error={d.error}
              empty={d.empty}
              items={d.papers}
              row={this.paperRow}
              allLoaded={!m.hasMore}
              scrollController={this.scrollController}
              onReload={() => void m.fetchData({ refresh: true })}
            />
          </div>
          {d.loadingMore ? <LoadMoreProgress /> : null}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: FILTER_HEIGHT, background: '#fff' }}>
          <PlixDropDownHeader
            items={[{ title: `${d.province ?? '全部'}-${d.city ?? '地区'}` }, { title: d.year?.title ?? '全部年份' }]}
            controller={this.controller}
            stackKey={this.stackKey}
            openImage={filterImage('images/zvm_recordCondition_fold.png')}
            closedImage={filterImage('images/zvm_recordCondition_unfold.png')}
            height={40}
            textColor={0xff878787}
            onItemTap={(index) => console.log(`onItemTap = > ${index}`)}
          />
          <CommonResourceNoMarginLine />
        </div>
        <PlixDropDownMenu
          controller={this.controller}
          menus={[
            { panel: this._buildProvinceWidget(m), panelHeight: 320 },
            { panel: this._buildYearsWidget(m), panelHeight: 220 },
          ]}
          animationMilliseconds={200}
          maskColor={0x7f000000}
        />
      </div>
    );
  }

  private _buildProvinceWidget(m: ReviewPaperProvider): ReactNode {
    const d = m.data;
    const provinces = d.response?.provinces;
    // These are the cities of the province being looked at, which need not be the one in the
    // filter. Before a reply, or when that province has no city list, an empty panel is returned.
    const cities = provinces?.[d.viewedProvinceIndex]?.cities;
    if (!provinces || !cities) return <div data-testid="province-panel" />;
    // A city is marked only if its province is also the chosen one: with city 3 of province 2
    // chosen, looking at province 1 leaves its city 3 unmarked. The initial city index -1 matches
    // no row.
    return (
      <TwoColumnPanel
        testId="province-panel"
        groups={provinces.map((p, i) => ({ label: p?.name ?? '', chosen: i === d.viewedProvinceIndex, onTap: p ? () => m.viewProvince(i) : undefined }))}
        entries={cities.map((c, i) => ({
          label: c?.name ?? '',
          chosen: d.chosenProvinceIndex === d.viewedProvinceIndex && i === d.chosenCityIndex,
          onTap: c
            ? () => {
                // The index refers to the viewed province's list. chooseCity stores both names and
                // starts a reload from page 1; tapping a province only switches the list and
                // leaves the panel open.
                m.chooseCity(i);
                this.controller.hide();
                Log.log(`你选择的城市${c.name} `);
              }
            : undefined,
        }))}
      />
    );
  }

  /**
   * The chosen index starts at 0, so the first row is marked before any choice, while the request
   * still sends '-1' as the year.
   */
  private _buildYearsWidget(m: ReviewPaperProvider): ReactNode {
    const d = m.data;
    const years = d.response?.years;
    if (!years || years.length === 0) return <div data-testid="year-panel" />;
    return (
      <div data-testid="year-panel" style={{ height: '100%', overflowY: 'auto', background: PANEL_GREY }}>
        {years.map((y, i) => (
          <PanelRow
            key={i}
            background={PANEL_GREY}
            entry={{
              label: y?.title ?? '',
              chosen: i === d.chosenYearIndex,
              onTap: y
                ? () => {
                    // Passes the row and its year together: the index marks the row, the object
                    // supplies the header title and the request value. The reload starts inside
                    // updateYear.
                    m.updateYear(i, y);
                    this.controller.hide();
                    Log.log(`你选择的年份 ${y.title}`);
                  }
                : undefined,
            }}
          />
        ))}
      </div>
    );
  }

  /**
   * Mastery type, book and paper type come from the model, where initParams stored them, so the
   * link matches the values the list was requested with.
   */
  private openPaper(m: ReviewPaperProvider, p: Papers): void {
    const d = m.data;
    Log.log(`111${p.title} , pager_id = ${p.paper_id},paper_type=${d.paperType}`);
    void ZVMTFennPlugin.openMathWebView(paperEditUrl(p.paper_id, d.masteryType, d.teachBookId, d.paperType));
  }

  /**
   * Nothing is done here because set-up waits for onModelReady, where the model is available.
   */
  initState(): void {}

  /**
   * Releases the two controllers created as fields of this page.
   */
  dispose(): void {
    this.scrollController.dispose();
    this.controller.dispose();
  }

  resume(): void {}
}
