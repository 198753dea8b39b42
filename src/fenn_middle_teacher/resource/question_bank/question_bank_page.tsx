import { memo, useCallback, useReducer, type ReactNode } from 'react';
import { ChangeNotifier, InkWell, RowBlocks, cssColor, sp, textOf, useListenable, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { ProviderWidget } from '../../provider/provider_widget';
import { GREY, GroupHeaderRow, GroupImage, ThinLine } from '../chapter_tree_widgets';
import { ArrowRight } from '../home/resource_item_widget';
import { textParam } from '../page_params';
import { ChapterClipOvalFloatView, ResourceHomeListviewDivider } from '../resource_common_widget';
import { questionBasketUrl, solutionLibUrl } from '../resource_links';
import type { Data, QuestionBankListBody } from './question_bank_list_body';
import { QuestionBankProvider } from './question_bank_provider';

export interface QuestionBankPageProps {
  params: PageParams;
  /** The host's count of selected questions when the page is made. */
  selectNum?: number;
}

/** Compose a paper from the question bank: the textbook's chapter tree and the selected-questions bubble. */
export class QuestionBankPage extends BaseToolBarStatefulWidget<QuestionBankPageProps> {
  private readonly model = new QuestionBankProvider();
  /**
   * Starts at the passed number, or 0, and holds it until the host's first answer replaces it.
   */
  private readonly count = new SelectedCount(this.props.selectNum ?? 0);

  /** The host's count as of the last `updateSelectNum`. */
  get selectNum(): number {
    return this.count.value;
  }

  getTitle(): string {
    return '题库组卷';
  }

  getWidget(_context: BuildContext): ReactNode {
    return (
      <ProviderWidget
        model={this.model}
        onModelReady={(m) => {
          m.initParams(this.props.params);
          void m.fetchData();
          this.updateSelectNum();
        }}
        builder={(_c, m) => (
          <div style={{ position: 'absolute', inset: 0 }}>
            <div data-testid="chapter-tree" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <div style={{ padding: '10px 16px', color: GREY, fontSize: sp(12) }}>{textParam('QuestionBankPage', this.props.params, 'desc')}</div>
              <Chapters chapters={m.data.chapters} model={m} />
            </div>
            <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
              <SelectedBubble count={this.count} onTap={(n) => this.onBubbleTap(n)} />
            </div>
          </div>
        )}
      />
    );
  }

  /** Asks the host for its count of selected questions; the bubble shows it once it arrives. */
  updateSelectNum(): void {
    void ZVMTFennPlugin.getSelectedQuestionsNum().then((n) => this.count.set(n));
  }

  private onBubbleTap(n: number): void {
    // With nothing selected the host is asked for a toast instead of opening the basket. `n` is
    // the number the bubble was showing when tapped, not a newly asked one.
    if (n === 0) void ZVMTFennPlugin.showToast();
    else void ZVMTFennPlugin.openMathWebView(questionBasketUrl());
  }

  initState(): void {}

  dispose(): void {
    this.count.dispose();
  }

  resume(): void {
    // Selections can change while another page is in front, so the count is asked for again on
    // return.
    this.updateSelectNum();
  }
}

/** The host's count of selected questions, as last asked. */
class SelectedCount extends ChangeNotifier {
  constructor(public value: number) {
    super();
  }

  /**
   * Listeners are told on each call, even when the number is the same as before.
   */
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** Redrawn as soon as a count arrives, so it never shows (nor hands back) a count the host no longer has. */
function SelectedBubble({ count, onTap }: { count: SelectedCount; onTap: (n: number) => void }): ReactNode {
  useListenable(count);
  return <ChapterClipOvalFloatView num={count.value} onTap={onTap} />;
}

// How high rows stand before they are first shown (a block off screen keeps its last height after that).
const ROW = 46;

function chapterEstimate(c: QuestionBankListBody): number {
  return ROW + (c.unfold === true ? (c.data?.length ?? 0) * ROW : 0);
}

/**
 * The chapters and their nodes, at every depth, in blocks that skip layout while off screen. A chapter
 * or node that opens or closes draws itself again, and nothing else: its open state lives in its record.
 */
function Chapters({ chapters, model }: { chapters: QuestionBankListBody[]; model: QuestionBankProvider }): ReactNode {
  const row = useCallback(
    (c: QuestionBankListBody, i: number) => (
      <div key={i}>
        <ResourceHomeListviewDivider />
        <Chapter chapter={c} model={model} />
      </div>
    ),
    [model],
  );
  return <RowBlocks items={chapters} row={row} rowEstimate={chapterEstimate} />;
}

const Chapter = memo(function Chapter({ chapter, model }: { chapter: QuestionBankListBody; model: QuestionBankProvider }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = chapter.unfold === true;
  return (
    <div data-testid="bank-chapter">
      <GroupHeaderRow
        open={open}
        title={chapter.title ?? ''}
        onTap={() => {
          chapter.unfold = !(chapter.unfold ?? false);
          redraw();
        }}
        trailing={<span style={{ color: GREY, fontSize: sp(12) }}>{`${textOf(chapter.question_count ?? 0)}题`}</span>}
      />
      {open ? <Nodes nodes={chapter.data ?? []} depth={1} model={model} /> : null}
    </div>
  );
});

function Nodes({ nodes, depth, model }: { nodes: (Data | null)[]; depth: number; model: QuestionBankProvider }): ReactNode {
  const row = useCallback(
    (n: Data | null, i: number) => (
      <div key={i}>
        {i > 0 ? <ThinLine inset /> : null}
        <Node node={n} depth={depth} model={model} />
      </div>
    ),
    [depth, model],
  );
  return (
    <div style={{ background: cssColor(0xfff8f8f8) }}>
      <RowBlocks items={nodes} row={row} rowEstimate={ROW} />
    </div>
  );
}

const Node = memo(function Node({ node, depth, model }: { node: Data | null; depth: number; model: QuestionBankProvider }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (node?.data) {
    return (
      <div data-testid="bank-node">
        <InkWell
          onTap={() => {
            node.open = !node.open;
            redraw();
          }}
          style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 12px 40px' }}
        >
          <GroupImage open={node.open} />
          <div style={{ width: 8, flex: '0 0 auto' }} />
          <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(14) }}>{node.title ?? ''}</span>
          <ArrowRight />
        </InkWell>
        {node.open ? <Nodes nodes={node.data} depth={depth + 1} model={model} /> : null}
      </div>
    );
  }
  return (
    <InkWell onTap={() => openLeaf(model, node)} style={{ display: 'flex', alignItems: 'center', padding: `12px 16px 12px ${depth === 1 ? 48 : 66}px` }}>
      <span data-testid="bank-leaf" style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {node?.title ?? ''}
      </span>
      <ArrowRight />
    </InkWell>
  );
});

/** A leaf opens the host's question library of its chapter node (a null entry names "null"). */
function openLeaf(model: QuestionBankProvider, node: Data | null): void {
  // The node's id goes out as `chapter_id` and the mastery type as `grade`. The whole-chapter leaf
  // added while parsing has its chapter's id behind two underscores, so for chapter "7" the
  // address carries `chapter_id=__7`.
  const d = model.data;
  void ZVMTFennPlugin.openMathWebView(solutionLibUrl(textOf(node?.id), d.teach_book_id, d.mastery_type));
}
