/*
 * Shows how well one class masters the key points of a term and leads on to the weekly report, the
 * key point pages and the host's paper history. The state object holds the loaded record and the
 * chosen term; the components read both from it and keep no state of their own. A load runs from
 * the page parameters or from a tap in the term menu, through the session key, to the API call,
 * whose reply replaces the record and notifies the page. The title, the blue block, the cards and
 * the menu then draw from the same record, so they change together.
 */
import type { ReactNode } from 'react';
import {
  DropDownMenu,
  DropDownMenuController,
  GlobalKey,
  numValue,
  sp,
  textOf,
  useBuildContext,
} from '../../../platform';
import { BaseViewModel, LatestRequest } from '../../../fenn_base_library';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import { ZVRouter } from '../../../zv_router';
import type { BaseResp } from '../../request/base_resp';
import { LoginUtils } from '../../utils/login_utils';
import { ProductUtil } from '../../utils/product_util';
import { ClassDetailApiManager } from '../api/teacher_clazz_detail_api';
import { goBackFromReport, usePageState, useReportBack, toastFailure, type PageState } from './page_state';
import { changeStateOf, classMasteryText, fixedPercent, progressOf } from '../data/figures';
import { pageParam } from '../data/page_params';
import { ClassDetailInfo, type KeyPoint, type Semester } from '../data/teacher_clazz_detail_bean';
import { CLAZZ_BLUE, ChangeLine, ClazzTitleBar, TitleDropDownHeader, DIVIDER_GREY, InfoIcon, PAGE_GREY, RightArrow, TEXT_BLACK, TEXT_GREY, TermRow, clampLines } from '../widget/clazz_widgets';
import { showMasteryTips } from '../widget/teacher_clazz_detail_tips';
import { TeacherKeyPointConditionPage } from './teacher_group_keypoint_condition';
import { TeacherWeekReportDetail } from './teacher_week_report_detail';

/**
 * Shared by the menu entry and the TermList inside it, so the panel and its content have the same
 * height. Change it here rather than in one of the two places; a longer list of terms scrolls
 * within it.
 */
const TERM_MENU_HEIGHT = 308;

/** What the class page keeps between builds: the class, the loaded record and the chosen term. */
export class TeacherClazzDetailState extends BaseViewModel implements PageState {
  groupId = '';
  /**
   * The type of the term to ask for. It starts as the page parameter and changes when a term is
   * picked, while selectedSemester comes from the first reply, so the two have different sources
   * until then.
   */
  masteryType = '';
  /**
   * Null until the first successful reply, and replaced as a whole by each later one. Readers have
   * to cope with null, because the page is drawn before the load ends.
   */
  detailInfo: ClassDetailInfo | null = null;
  /**
   * A Semester object kept from an earlier reply. After another load it is not the same object as
   * its counterpart in detailInfo, so compare terms by type and not by identity.
   */
  selectedSemester: Semester | null = null;
  readonly dropDownController = new DropDownMenuController();
  readonly stackKey = new GlobalKey<HTMLDivElement>();
  readonly scaffoldKey = new GlobalKey<HTMLDivElement>();
  /**
   * The parameters as read once at construction; initState copies them into the working fields, of
   * which masteryType may change afterwards.
   */
  private readonly params: { group_id: string; mastery_type: string };
  /** The figures of a term: only the term chosen last may fill the page. */
  private readonly condition = new LatestRequest<string>({ onChange: () => this.notifyListeners() });

  constructor(params: unknown) {
    super();
    this.params = { group_id: pageParam(params, 'group_id'), mastery_type: pageParam(params, 'mastery_type') };
  }

  /**
   * Fills the fields before the first load, since the load takes the group and the term as
   * arguments. With first left at its default of true, the reply also decides which term is
   * selected.
   */
  initState(): void {
    this.groupId = this.params.group_id;
    this.masteryType = this.params.mastery_type;
    this._fetchData(this.groupId, this.masteryType);
  }

  /** Loads the class condition; only the first load picks the term, later ones keep the teacher's choice. */
  _fetchData(groupId: string, masteryType: string, { first = true }: { first?: boolean } = {}): void {
    this.condition.ask(
      masteryType,
      async (turn) => {
        // The session key comes asynchronously, so the teacher may pick another term during this
        // wait.
        const key = await LoginUtils.getSessionKey();
        // Without this check a request for a term that has been superseded would still go out once
        // the key arrives.
        if (!turn.current) return;
        ClassDetailApiManager.getClazzDetailInfo(
          groupId,
          masteryType,
          key,
          turn.reply((resp: BaseResp) => {
            // A failed reply goes to toastFailure instead and assigns neither field, so the record
            // loaded before stays on the page.
            this.detailInfo = ClassDetailInfo.fromJson(resp.data);
            // Runs after the record is parsed because the term is taken from it. With first false
            // the assignment is skipped: a teacher who picked an earlier term would otherwise be
            // thrown back to the current one by the reply.
            if (first) this.selectedSemester = this.detailInfo.currentSemester;
          }),
          turn.reply(toastFailure),
        );
      },
      { showLoading: false },
    );
  }

  /**
   * Stores the choice before asking, so the title and the marked row change at once, while the
   * cards keep the previous figures until the reply arrives.
   */
  chooseSemester(semester: Semester): void {
    this.selectedSemester = semester;
    this.masteryType = semester.type;
    this.dropDownController.hide();
    // Passing first as false protects the selection made above from being overwritten by the
    // reply.
    this._fetchData(this.groupId, this.masteryType, { first: false });
    this.notifyListeners();
  }

  /** The weekly report entry belongs to the term being taught. */
  get showsWeekReport(): boolean {
    const current = this.detailInfo?.currentSemester;
    // Both terms must be there, so the entry stays hidden before the first reply and when the
    // reply names no current term. The types are compared because the selected object may stem
    // from an earlier reply.
    return Boolean(current && this.selectedSemester && current.type === this.selectedSemester.type);
  }

  /** This week's time for the weekly report, or nothing when the reply names no current week. */
  get currentWeekTime(): unknown {
    // Each step may be absent, and an undefined result becomes null, so the report page receives
    // either the value as it came or null.
    return this.detailInfo?.timeline?.currentNode?.week_time ?? null;
  }

  override dispose(): void {
    // The request is closed before the controller and the base class, so that a late reply does
    // not reach a state that is already being taken down.
    this.condition.dispose();
    this.dropDownController.dispose();
    super.dispose();
  }
}

/** How well a class masters each key point of a term, with the term choice in the title. */
export function TeacherClazzDetailPage({ params }: { params: unknown }): ReactNode {
  const context = useBuildContext();
  const state = usePageState(() => new TeacherClazzDetailState(params), context, (s) => s.dropDownController);
  useReportBack(context);

  const detail = state.detailInfo;
  const selected = state.selectedSemester;
  // The week time is read at the tap and not at the build, so it comes from the record held at
  // that moment.
  const openWeekReport = () => void ZVRouter.route(context, <TeacherWeekReportDetail params={{ group_id: state.groupId, weekTime: state.currentWeekTime }} />);
  // The title travels along with the id because the next page takes its heading from the
  // parameters and not from its own reply.
  const openKeyPoint = (k: KeyPoint) =>
    void ZVRouter.route(context, <TeacherKeyPointConditionPage params={{ group_id: state.groupId, title: k.title, keypoint_id: k.id }} />);
  const openTips = () => showMasteryTips(context);
  const openAllAssessments = () => {
    // When isRelease is false the row is still drawn, but a tap on it does nothing.
    if (ProductUtil.isRelease) void ZVMTFennPlugin.jumpGroupPaperHistory(state.groupId);
  };

  // Before the first reply the title shows the loading text and there are no cards, yet the
  // assessments row is already there. The content is at least one pixel taller than its scroll
  // area, so it can be scrolled even with few cards.
  return (
    <div ref={state.scaffoldKey} style={{ position: 'absolute', inset: 0, background: PAGE_GREY }} data-testid="clazz-detail-page">
      <div ref={state.stackKey} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ClazzTitleBar onBack={() => goBackFromReport(context)}>
          <div style={{ position: 'absolute', left: 56, right: 56, top: 0 }}>
            <TitleDropDownHeader
              items={[{ title: `班级详细 · ${selected ? selected.name : '加载中...'}` }]}
              controller={state.dropDownController}
              stackKey={state.stackKey}
              fontSize={18}
            />
          </div>
        </ClazzTitleBar>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="clazz-detail-list">
          <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 16, boxSizing: 'border-box' }}>
            <MasteryBlock state={state} onTips={openTips} onWeekReport={openWeekReport} />
            {detail?.keypoints.map((k, i) => <KeyPointCard key={i} k={k} onTap={() => openKeyPoint(k)} />)}
            <div
              role="button"
              onClick={openAllAssessments}
              data-testid="all-assessments"
              style={{ margin: '12px 12px 0', height: 50, background: '#fff', borderRadius: 8, padding: '0 12px 0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(15), color: TEXT_BLACK }}
            >
              <span>全部测评</span>
              <RightArrow color={TEXT_GREY} size={18} />
            </div>
          </div>
        </div>
        <DropDownMenu
          controller={state.dropDownController}
          menus={[{ dropDownWidget: <TermList state={state} />, dropDownHeight: TERM_MENU_HEIGHT }]}
          animationMilliseconds={200}
          maskColor={0x7f000000}
        />
      </div>
    </div>
  );
}

function MasteryBlock({ state, onTips, onWeekReport }: { state: TeacherClazzDetailState; onTips(): void; onWeekReport(): void }): ReactNode {
  // Read once for two uses that must agree: with the button the block spreads its two parts to the
  // edges, without it the figure is centred alone.
  const entry = state.showsWeekReport;
  return (
    <div
      data-testid="mastery-block"
      style={{ background: CLAZZ_BLUE, color: '#fff', padding: '14px 16px 22px', display: 'flex', alignItems: 'center', justifyContent: entry ? 'space-between' : 'center', columnGap: 12 }}
    >
      {/* The gap keeps a wide figure (100%) off the entry on a narrow screen. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0 }} data-testid="mastery-figure-block">
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(15) }}>掌握度</div>
          <div role="button" onClick={onTips} data-testid="mastery-tips" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, fontSize: sp(12), opacity: 0.9 }}>
            {/* Whole words where they fit; on a narrow screen the name breaks anywhere rather than run under the figure. */}
            <span style={{ wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>{state.selectedSemester?.full_name ?? ''}</span>
            <InfoIcon />
          </div>
        </div>
        <div style={{ fontSize: sp(36), fontWeight: 700, lineHeight: 1.1 }} data-testid="class-mastery">
          {classMasteryText(state.detailInfo)}
        </div>
      </div>
      {entry && (
        <button
          type="button"
          onClick={onWeekReport}
          data-testid="week-report-entry"
          style={{ flex: '0 0 auto', height: 30, padding: '0 8px 0 14px', border: '1px solid rgba(255,255,255,0.9)', borderRadius: 15, background: 'transparent', color: '#fff', fontSize: sp(14), display: 'flex', alignItems: 'center', gap: 2 }}
        >
          周报告
          <RightArrow size={16} />
        </button>
      )}
    </div>
  );
}

/**
 * One key point as a card of fixed height: 150 without a change line, 180 with one. Anything added
 * to the card has to fit into both heights.
 */
function KeyPointCard({ k, onTap }: { k: KeyPoint; onTap(): void }): ReactNode {
  // The state carries the direction of the change, so the text beside it uses the absolute value:
  // a change of -3.5 is formatted from 3.5.
  const change = changeStateOf(k.mastery_change);
  // A fraction, where 1 is a full bar. The width is capped when drawn: 0.8 gives 80%, and 1.2
  // would give 100% instead of 120%.
  const progress = progressOf(k.mastery);
  return (
    <div
      role="button"
      onClick={onTap}
      data-testid="keypoint-card"
      style={{
        margin: '12px 12px 0',
        height: change === 'none' ? 150 : 180,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 8,
        padding: '16px 12px 14px 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: TEXT_BLACK, lineHeight: 1.4, ...clampLines(2) }} data-testid="keypoint-title">
            {k.title}
          </div>
          <div style={{ marginTop: 10, height: 6, borderRadius: 3, background: 'rgba(232,238,255,1)', overflow: 'hidden' }}>
            <div data-testid="keypoint-progress" style={{ height: '100%', width: `${Math.min(1, progress) * 100}%`, background: CLAZZ_BLUE, borderRadius: 3 }} />
          </div>
        </div>
        <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
          <span style={{ fontSize: sp(20), fontWeight: 700, color: CLAZZ_BLUE }} data-testid="keypoint-mastery">
            {fixedPercent(k.mastery, 1)}
          </span>
          <ChangeLine state={change} text={fixedPercent(Math.abs(numValue(k.mastery_change)), 1)} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${DIVIDER_GREY}`, paddingTop: 10 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, fontSize: sp(13) }}>
          <CountLine image="images/ic_math_card_class_error.png" label="高频错题:" value={`${textOf(k.wrong_question_count)} 题  `} added={`本周新增 ${textOf(k.wrong_question_count_change)} 题`} />
          <CountLine image="images/ic_math_card_class_weak.png" label="薄弱知识点:" value={`${textOf(k.weak_keypoint_count)} 个  `} added={`本周新增 ${textOf(k.weak_keypoint_count_change)} 个`} />
        </div>
        <RightArrow color={TEXT_GREY} size={18} />
      </div>
    </div>
  );
}

/**
 * The callers end value with two spaces to set it off from the added text. The pre white space
 * below keeps them; with normal wrapping they would collapse into one.
 */
function CountLine({ image, label, value, added }: { image: string; label: string; value: string; added: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre', color: TEXT_GREY }} data-testid="count-line">
      <img src={image} alt="" width={16} height={16} style={{ marginRight: 6 }} />
      <span>{label}</span>
      <span style={{ color: TEXT_BLACK, marginLeft: 4 }}>{value}</span>
      <span>{added}</span>
    </div>
  );
}

/**
 * The rows of the title menu, empty until a record is loaded. A tap goes to chooseSemester, which
 * also closes the menu.
 */
function TermList({ state }: { state: TeacherClazzDetailState }): ReactNode {
  const semesters = state.detailInfo?.semesters ?? [];
  // The row is marked by type, so the mark survives a reload that builds new Semester objects.
  const selectedType = state.selectedSemester?.type;
  return (
    <div style={{ height: TERM_MENU_HEIGHT, overflowY: 'auto', background: '#fff' }} data-testid="term-list">
      {semesters.map((s, i) => (
        <TermRow key={i} fullName={s.full_name} on={s.type === selectedType} fontSize={15} onTap={() => state.chooseSemester(s)} />
      ))}
    </div>
  );
}
