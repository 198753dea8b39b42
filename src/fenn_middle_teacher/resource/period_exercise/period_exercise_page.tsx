/*
 * Shows the exercise papers of a lesson in two sections, before class and after class, from a
 * single reply. The model gets its parameters and is then asked to load; the builder reads the
 * response anew on each build and hands the two group lists to the same component. A tap passes
 * the group back to the page, which opens that group's first paper in the host's editor.
 */
import type { ReactNode } from 'react';
import { cssColor, realToText, sp, textOf, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { Log } from '../../utils/logger';
import { ExercisePaperRow, GREY, GreyBand, HeaderStrip, ThinLine } from '../chapter_tree_widgets';
import { paperEditUrl } from '../resource_links';
import type { Beforeclass_papers } from './period_exercise_response';
import { PeriodExerciseProvider } from './period_exercise_provider';

/** The papers of one key point to hand out before class and after class. */
export class PeriodExercisePage extends BaseToolBarStatefulWidget<{ params: PageParams }> {
  private readonly model = new PeriodExerciseProvider();

  getTitle(): string {
    return '课时练习';
  }

  getWidget(_context: BuildContext): ReactNode {
    return (
      <ProviderWidget
        model={this.model}
        onModelReady={(m) => {
          // The parameters go in before the load that depends on them.
          m.initParams(this.props.params);
          void m.fetchData();
        }}
        builder={(_c, m) => {
          // There may be no response yet; the page then draws its headings with an empty title and
          // no groups.
          const r = m.data.response;
          return (
            <div data-testid="period-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <HeaderStrip title={r?.title ?? ''} />
              <SectionTitle title="课前测" note="课前发布，回顾摸底" />
              <Groups groups={r?.beforeclass_papers} open={(g) => this.openGroup(m, g)} />
              <GreyBand />
              <SectionTitle title="课后练" note="课后发布，复习巩固" />
              <Groups groups={r?.afterclass_papers} open={(g) => this.openGroup(m, g)} />
            </div>
          );
        }}
      />
    );
  }

  /** Opens the group's first paper in the paper editor; the grade type here is always "ZK". */
  private openGroup(m: PeriodExerciseProvider, group: Beforeclass_papers): void {
    const paper = group.first;
    console.log(textOf(this.props.params));
    Log.log(textOf(paper?.title));
    // The text book id is taken from the model, not from the paper, so papers of both sections
    // open with the same one.
    void ZVMTFennPlugin.openMathWebView(paperEditUrl(paper?.rs_id ?? '', 'ZK', m.data.teach_book_id, 'lesson_paper'));
  }

  initState(): void {}

  /**
   * The page registers no listener and owns no scroll controller, so it has nothing to release.
   */
  dispose(): void {}

  resume(): void {}
}

function SectionTitle({ title, note }: { title: string; note: string }): ReactNode {
  return (
    <div data-testid="period-section" style={{ background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <span style={{ flex: '1 1 auto', fontSize: sp(15), fontWeight: 'bold', color: cssColor(0xff333333) }}>{title}</span>
        <span style={{ color: GREY, fontSize: sp(12) }}>{note}</span>
      </div>
      <ThinLine />
    </div>
  );
}

/**
 * One row stands for a whole group and shows its first paper. A missing list is treated like an
 * empty one and leaves a white block without rows.
 */
function Groups({ groups, open }: { groups: (Beforeclass_papers | null)[] | null | undefined; open: (g: Beforeclass_papers) => void }): ReactNode {
  return (
    <div style={{ background: '#fff' }}>
      {(groups ?? []).map((g, i) => {
        // A null entry is skipped but still counts in the index: in a list of null and one group,
        // the group has key 1.
        if (!g) return null;
        const p = g.first;
        // Counts and average fall back to 0 when absent, so the line of figures keeps its shape.
        // The tap hands over the group, and openGroup picks the paper from it.
        return (
          <div key={i} data-testid="period-group">
            <ExercisePaperRow
              title={p?.title ?? ''}
              stats={`${textOf(p?.reference_count ?? 0)}位老师参考 ${textOf(p?.solution_count ?? 0)}道题 平均${realToText(p?.avg_score ?? 0)}分`}
              titleLines={1}
              onTap={() => open(g)}
            />
          </div>
        );
      })}
    </div>
  );
}
