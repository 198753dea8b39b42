/*
 * Draws the in-class tests of a lesson as a scrolling list of chapters, foldable sections and
 * papers. When the model is ready the page hands it the route parameters and starts the request;
 * the builder then draws from the normalised tree the model holds. Open or closed is kept on the
 * section objects of that tree, not in the components, so a tap changes the section and asks the
 * model to notify. Tapping a paper opens its edit page in the web view.
 */
import type { ReactNode } from 'react';
import { realToText, sp, textOf, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { ExercisePaperRow, GREY, GreyBand, GroupHeaderRow, HeaderStrip, ThinLine } from '../chapter_tree_widgets';
import { DividedRows } from '../resource_common_widget';
import { paperEditUrl } from '../resource_links';
import type { CharacterData, Data, SegmentData } from './in_class_test_response';
import { InClassTestProvider } from './in_class_test_provider';

/** The in-class tests of one lesson: chapters, their sections and each section's papers. */
export class InClassTestPage extends BaseToolBarStatefulWidget<{ params: PageParams }> {
  private readonly model = new InClassTestProvider();

  getTitle(): string {
    return '课堂小测';
  }

  getWidget(_context: BuildContext): ReactNode {
    return (
      <ProviderWidget
        model={this.model}
        onModelReady={(m) => {
          console.log(`params=======###======>${textOf(this.props.params)}`);
          // Has to run before fetchData, which builds its request from the ids stored here.
          m.initParams(this.props.params);
          void m.fetchData();
        }}
        builder={(_c, m) => (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderStrip title={m.data.response?.title ?? ''} />
            <div data-testid="chapter-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
              {(m.data.response?.data ?? []).map((c, i) => (c ? <Chapter key={i} first={i === 0} chapter={c} model={m} /> : null))}
            </div>
          </div>
        )}
      />
    );
  }

  initState(): void {}

  dispose(): void {}

  resume(): void {}
}

function Chapter({ chapter, model, first }: { chapter: CharacterData; model: InClassTestProvider; first: boolean }): ReactNode {
  // A chapter whose entries were all null comes out of normalising with no sections, and is then
  // not drawn at all.
  const sections = chapter.data ?? [];
  if (sections.length === 0) return null;
  // The header counts all sections but only complete papers: one section with 2 complete papers
  // plus one holding just the placeholder reads 2 sections, 2 papers.
  const rows: ReactNode[] = [
    <div key="chapter" data-testid="chapter-row" style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', background: '#fff' }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(15), fontWeight: 'bold' }}>{chapter.title ?? ''}</span>
      <span style={{ color: GREY, fontSize: sp(12) }}>{`共${sections.length}小节，${chapter.paperCount}份试卷`}</span>
    </div>,
    ...sections.map((s, i) => (s ? <Section key={i} section={s} model={model} /> : <div key={i} />)),
  ];
  return (
    <div data-testid="chapter">
      {first ? null : <GreyBand />}
      <DividedRows rows={rows} />
    </div>
  );
}

function Section({ section, model }: { section: SegmentData; model: InClassTestProvider }): ReactNode {
  // Null, meaning the reply gave no state, counts as closed.
  const open = section.unfold === true;
  const papers = section.data ?? [];
  return (
    <div data-testid="section">
      <GroupHeaderRow
        open={open}
        title={section.title ?? ''}
        onTap={() => {
          // Changes the section in the model's tree, so the state outlasts a redraw; null becomes
          // true on the first tap.
          section.unfold = !(section.unfold ?? false);
          // Setting the field alone redraws nothing, so the model has to notify.
          model.notifyData();
        }}
      />
      {open ? (
        <div style={{ background: '#fafafa' }}>
          {papers.map((p, i) =>
            p ? (
              <div key={i}>
                {i > 0 ? <ThinLine inset /> : null}
                <Paper paper={p} model={model} />
              </div>
            ) : null,
          )}
        </div>
      ) : null}
    </div>
  );
}

function Paper({ paper, model }: { paper: Data; model: InClassTestProvider }): ReactNode {
  // The placeholder has -1 for both counts but a null average, so it is incomplete and shows 暂无试卷
  // without figures. This check also guards the non-null assertion on avg_score below.
  const complete = paper.isComplete;
  const d = model.data;
  return (
    <ExercisePaperRow
      title={complete ? (paper.title ?? '') : '暂无试卷'}
      stats={complete ? `${textOf(paper.reference_count)}位老师参考 ${textOf(paper.solution_count)}道题 平均${realToText(paper.avg_score!)}分` : null}
      titleLines={2}
      onTap={() => void ZVMTFennPlugin.openMathWebView(paperEditUrl(textOf(paper.rs_id), d.mastery_type, d.teach_book_id, 'lesson_paper'))}
    />
  );
}
