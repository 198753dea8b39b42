/*
 * Shows a lesson's chapters as nested lists of sections and papers, and opens a paper's edit page
 * in a web view on tap. The page owns one model, hands it the page parameters, starts the fetch
 * and redraws through ProviderWidget. Each level passes its rows to RowBlocks with a height
 * estimate. Whether a section is open is kept in its own record, which the estimates and the
 * section's drawing both read.
 */
import { memo, useCallback, useReducer, type ReactNode } from 'react';
import { RowBlocks, realToText, sp, textOf, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { ExercisePaperRow, GREY, GreyBand, GroupHeaderRow, HeaderStrip, ThinLine } from '../chapter_tree_widgets';
import { ResourceHomeListviewDivider } from '../resource_common_widget';
import { paperEditUrl } from '../resource_links';
import type { CharacterData, Data, SegmentData } from './in_class_test_response';
import { InClassTestProvider } from './in_class_test_provider';

/** The in-class tests of one lesson: chapters, their sections and each section's papers. */
export class InClassTestPage extends BaseToolBarStatefulWidget<{ params: PageParams }> {
  /**
   * Created once with the page, so redraws share the same model and the memoized rows below get an
   * unchanged model prop.
   */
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
          // The parameters go in before the fetch starts. The fetch is not awaited, so until a
          // response is there the builder draws an empty title and no chapters.
          m.initParams(this.props.params);
          void m.fetchData();
        }}
        builder={(_c, m) => (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderStrip title={m.data.response?.title ?? ''} />
            <div data-testid="chapter-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
              <Chapters chapters={m.data.response?.data ?? []} model={m} />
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

// How high rows stand before they are first shown (a block off screen keeps its last height after that).
const HEADER_ROW = 48;
const PAPER_ROW = 66;

/**
 * A closed section counts 48. An open one with 3 papers counts 48 + 3 * 66 = 246. A null entry
 * draws no section and counts 0.
 */
function sectionEstimate(s: SegmentData | null): number {
  return s ? HEADER_ROW + (s.unfold === true ? (s.data?.length ?? 0) * PAPER_ROW : 0) : 0;
}

/**
 * The sum starts at 48 + 8 = 56 for the chapter's own row and band, so two closed sections give 56
 * + 2 * 48 = 152.
 */
function chapterEstimate(c: CharacterData | null): number {
  return c ? (c.data ?? []).reduce((h, s) => h + sectionEstimate(s), HEADER_ROW + 8) : 0;
}

/**
 * The chapters, their sections and papers in blocks that skip layout while off screen. A section that
 * opens or closes draws itself again, and nothing else: its open state lives in its record.
 */
function Chapters({ chapters, model }: { chapters: (CharacterData | null)[]; model: InClassTestProvider }): ReactNode {
  // useCallback keeps the row function the same while the model is the same. A null chapter draws
  // nothing but still takes up its index, so first means index 0, not the first chapter that is
  // drawn.
  const row = useCallback((c: CharacterData | null, i: number) => (c ? <Chapter key={i} first={i === 0} chapter={c} model={model} /> : null), [model]);
  return <RowBlocks items={chapters} row={row} rowEstimate={chapterEstimate} />;
}

/**
 * memo skips a chapter whose props are unchanged. A tap on a section alters the record in place,
 * so neither this component nor its siblings draw again.
 */
const Chapter = memo(function Chapter({ chapter, model, first }: { chapter: CharacterData; model: InClassTestProvider; first: boolean }): ReactNode {
  const sections = chapter.data ?? [];
  const row = useCallback(
    (s: SegmentData | null, i: number) => (
      <div key={i}>
        <ResourceHomeListviewDivider />
        {s ? <Section section={s} model={model} /> : null}
      </div>
    ),
    [model],
  );
  // Must stay below useCallback: React needs the same hooks in the same order on each render, also
  // for a chapter without sections.
  if (sections.length === 0) return null;
  return (
    <div data-testid="chapter">
      {first ? null : <GreyBand />}
      <div data-testid="chapter-row" style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', background: '#fff' }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(15), fontWeight: 'bold' }}>{chapter.title ?? ''}</span>
        <span style={{ color: GREY, fontSize: sp(12) }}>{`共${sections.length}小节，${chapter.paperCount}份试卷`}</span>
      </div>
      <RowBlocks items={sections} row={row} rowEstimate={sectionEstimate} />
    </div>
  );
});

const Section = memo(function Section({ section, model }: { section: SegmentData; model: InClassTestProvider }): ReactNode {
  // The counter's value is never read. Raising it is what makes React draw this section again,
  // since a change inside the record goes unnoticed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only true counts as open, so a section whose flag is null or absent starts closed.
  const open = section.unfold === true;
  const row = useCallback(
    (p: Data | null, i: number) =>
      p ? (
        <div key={i}>
          {i > 0 ? <ThinLine inset /> : null}
          <Paper paper={p} model={model} />
        </div>
      ) : null,
    [model],
  );
  return (
    <div data-testid="section">
      <GroupHeaderRow
        open={open}
        title={section.title ?? ''}
        onTap={() => {
          // A missing flag is taken as false, so the first tap opens the section. The flag is
          // changed before redraw, because the next render reads it from the record.
          section.unfold = !(section.unfold ?? false);
          redraw();
        }}
      />
      {open ? (
        <div style={{ background: '#fafafa' }}>
          <RowBlocks items={section.data ?? []} row={row} rowEstimate={PAPER_ROW} />
        </div>
      ) : null}
    </div>
  );
});

function Paper({ paper, model }: { paper: Data; model: InClassTestProvider }): ReactNode {
  // Decides between the real title with statistics and a placeholder without them. The "!" on
  // avg_score relies on this flag, so isComplete has to imply that a score is present. The tap
  // handler is the same in both cases.
  const complete = paper.isComplete;
  // The handler reads the grade type and textbook id from this object when the row is tapped, not
  // when it is drawn.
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
