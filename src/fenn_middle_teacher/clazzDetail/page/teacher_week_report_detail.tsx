/*
 * Shows a class's report for one week and lets the teacher step between weeks or pick another
 * school year and term. One state object holds the record, the picker's choice and the label,
 * while the components read it and call its methods. Loads go through a single `weekRequest`,
 * whose reply handler fills the record, the missing parts of the choice and the label together.
 * The choice in the picker and the term on screen are separate: tapping a chip changes the choice
 * alone, and the label waits for a reply. Opening the picker takes a backup of the choice, which
 * must be dropped before a confirmed close.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { DropDownMenu, DropDownMenuController, GlobalKey, hairline, isNum, sp, useBuildContext } from '../../../platform';
import { BaseViewModel, LatestRequest } from '../../../fenn_base_library';
import type { BaseResp } from '../../request/base_resp';
import { KPRouter } from '../../route/kp_router';
import { LoginUtils } from '../../utils/login_utils';
import type { JsonNumber } from '../../utils/json_reader';
import { ClassDetailApiManager } from '../api/teacher_clazz_detail_api';
import { usePageState, toastFailure, type PageState } from './page_state';
import { FALL_COLOR, changeStateOf, fixedPercent } from '../data/figures';
import { pageParam, rawPageParam } from '../data/page_params';
import { TeacherWeekReportDetailInfo, type Grade, type Score, type Semester } from '../data/teacher_week_report_detail_bean';
import { CLAZZ_BLUE, ChangeLine, ClazzTitleBar, TitleDropDownHeader, DIVIDER_GREY, LeftArrow, PAGE_GREY, RightArrow, TEXT_BLACK, TEXT_GREY, clampLines } from '../widget/clazz_widgets';

/**
 * Stands in the header until the first reply, and again whenever the week shown has no known term.
 */
const NO_TERM = '请选择学期';
/**
 * Sizes both the drop-down entry and the picker's own box, so the picker fills exactly the space
 * the menu opens.
 */
const PICKER_HEIGHT = 290;

/** The week time a page is opened with: a number, 0 when missing or null. */
function weekTimeParam(params: unknown): JsonNumber {
  const v = rawPageParam(params, 'weekTime');
  // Both kinds of absence become 0, the same week time that `confirm` and a step without a record
  // send.
  if (v === null || v === undefined) return 0;
  // The constructor calls this function, so a week time given as a text fails while the state is
  // being built, before any request is made.
  if (!isNum(v)) throw new TypeError('weekTime must be a number');
  return v;
}

/** What the weekly report keeps: the record, the picker's choice and the label of the term shown. */
export class TeacherWeekReportDetailState extends BaseViewModel implements PageState {
  _groupId = '';
  reportInfo: TeacherWeekReportDetailInfo | null = null;
  /**
   * With `selectedSemester` this forms the picker's choice. It may run ahead of the week on
   * screen, so nothing outside the picker should read it as the term shown.
   */
  selectedGrade: Grade | null = null;
  selectedSemester: Semester | null = null;
  termLabel = NO_TERM;
  /** The term of the week on screen, which the label names. */
  private shownSemester: Semester | null = null;
  /**
   * The header, the menu and this state share the one controller, which is how a close by the mask
   * reaches `onPickerChanged`.
   */
  readonly dropDownController = new DropDownMenuController();
  readonly stackKey = new GlobalKey<HTMLDivElement>();
  readonly scaffoldKey = new GlobalKey<HTMLDivElement>();
  /**
   * The pair of year and term selected when the picker opened. Closing the picker without "确定" puts
   * the pair back as one, so the picker never shows a year with a term of another year.
   */
  private backup: { grade: Grade | null; semester: Semester | null } | null = null;
  /**
   * The open state seen at the last notice, kept so that `onPickerChanged` reacts to transitions
   * and not to every notice.
   */
  private pickerOpen = false;
  private readonly groupIdParam: string;
  private readonly weekTimeParam: JsonNumber;
  /** The week asked for last: only its reply may fill the page. */
  private readonly weekRequest = new LatestRequest<{ weekTime: JsonNumber; minTime: JsonNumber | null; maxTime: JsonNumber | null }>({
    // The reply handler sets its fields without notifying, so the redraw after a reply depends on
    // this hook.
    onChange: () => this.notifyListeners(),
  });

  constructor(params: unknown) {
    super();
    this.groupIdParam = pageParam(params, 'group_id');
    this.weekTimeParam = weekTimeParam(params);
    // Class fields are set up before the constructor body goes on after `super()`, so the handler
    // already exists here although it is declared further down.
    this.dropDownController.addListener(this.onPickerChanged);
  }

  initState(): void {
    this._groupId = this.groupIdParam;
    // No term is passed, so the label will come from the default year and term of the reply.
    this._fetchWeekDataInfo(this._groupId, this.weekTimeParam);
  }

  /**
   * Loads a report. `semester` is the term whose week is asked for; a week asked without one (the first
   * load, "确定" without a term) belongs to the term being taught, the reply's default.
   */
  _fetchWeekDataInfo(
    groupId: string,
    weekTime: JsonNumber,
    { minTime, maxTime, semester }: { minTime?: JsonNumber; maxTime?: JsonNumber; semester?: Semester | null } = {},
  ): void {
    // Missing bounds enter the key as null, so week 0 on its own and week 0 with a term's bounds
    // are different questions.
    this.weekRequest.ask(
      { weekTime, minTime: minTime ?? null, maxTime: maxTime ?? null },
      async (turn) => {
        // Waiting for the key leaves a gap in which another week can be asked for or the page can
        // close.
        const key = await LoginUtils.getSessionKey();
        // A turn overtaken during that gap ends here and sends no request of its own.
        if (!turn.current) return;
        ClassDetailApiManager.getClazzWeekDetailInfo(
          groupId,
          weekTime,
          key,
          minTime,
          maxTime,
          turn.reply((resp: BaseResp) => {
            // Parsing comes before the first assignment: if the payload cannot be read, the
            // earlier record, choice and label are still whole.
            const info = TeacherWeekReportDetailInfo.fromJson(resp.data);
            this.reportInfo = info;
            // A choice once made stays; a reply only fills what is still missing.
            this.selectedGrade ??= info.defaultGrade;
            // The term comes from the selected year, which need not be the reply's default year,
            // so the filled pair still belongs together.
            this.selectedSemester ??= this.selectedGrade?.defaultSemester ?? null;
            // A picker opened before the reply: what the reply filled in is what it opened on, so that
            // closing it without "确定" keeps the reply's year and term.
            if (this.backup) {
              // Year and term are filled separately, because the backup may already hold a year
              // and lack a term. A member that was set when the picker opened is left alone.
              this.backup.grade ??= info.defaultGrade;
              this.backup.semester ??= this.backup.grade?.defaultSemester ?? null;
            }
            // The label names the term of the week now on screen, never a choice the picker has not sent.
            const shown = semester !== undefined ? semester : (info.defaultGrade?.defaultSemester ?? null);
            // Undefined and null differ here. Undefined means the caller named no term, so the
            // reply's default applies; null comes from a step off a week that had no term, and the
            // label then stays at `NO_TERM`.
            this.shownSemester = shown;
            // A term with grade 2023 and title 上学期 reads "2023年上学期".
            this.termLabel = shown ? `${shown.grade}年${shown.title}` : NO_TERM;
          }),
          turn.reply(toastFailure),
        );
      },
      { showLoading: false },
    );
  }

  /** A week step stays in the term of the week shown (none is known before the first reply). */
  private stepTo(weekTime: JsonNumber): void {
    // The term is used for the label only, as a step sends no time bounds. With a record present
    // even a null term is passed on, which keeps the reply's default from renaming the week.
    this._fetchWeekDataInfo(this._groupId, weekTime, this.reportInfo ? { semester: this.shownSemester } : {});
  }

  previousWeek(): void {
    // The target is read from the record on screen. Two quick taps before a reply therefore ask
    // for the same previous week twice and do not go back two weeks.
    this.stepTo(this.reportInfo?.info?.control?.week_time_prev ?? 0);
  }

  nextWeek(): void {
    this.stepTo(this.reportInfo?.info?.control?.week_time_next ?? 0);
  }

  /**
   * Moves year and term together, taking the first term in the list and not the year's default
   * one. Nothing is requested until `confirm`.
   */
  tapGrade(grade: Grade): void {
    this.selectedGrade = grade;
    // A year without terms leaves no term selected.
    this.selectedSemester = grade.semesters[0] ?? null;
    this.notifyListeners();
  }

  /**
   * The term chips are drawn from the selected year, so the new term fits the year already chosen.
   */
  tapSemester(semester: Semester): void {
    this.selectedSemester = semester;
    this.notifyListeners();
  }

  cancel(): void {
    // Restoring first empties the backup, so the close notice that `hide` brings finds nothing
    // left to restore.
    this.restoreBackup();
    this.dropDownController.hide();
  }

  confirm(): void {
    // Must come before `hide`: the close notice runs `onPickerChanged`, which would otherwise put
    // the old pair back, and the next lines would then request the old term.
    this.backup = null;
    this.dropDownController.hide();
    const s = this.selectedSemester;
    // Week time 0 goes out with the term's range. A term with min_time 100 and max_time 200 sends
    // 0, 100 and 200; without a term only the 0 is sent and the reply's default names the label.
    this._fetchWeekDataInfo(this._groupId, 0, s ? { minTime: s.min_time, maxTime: s.max_time, semester: s } : {});
    this.notifyListeners();
  }

  toggleDetail(score: Score): void {
    // The flag sits on the score inside the record, so several cards can be open at once, and the
    // flags go when a new record replaces this one.
    score.showDetail = !score.showDetail;
    this.notifyListeners();
  }

  /**
   * An arrow function field keeps `this` when the controller calls it and gives `dispose` the same
   * reference to remove.
   */
  private readonly onPickerChanged = (): void => {
    const open = this.dropDownController.isShow;
    // Without this check a repeated notice while the picker is open would overwrite the backup
    // with a pair the taps have already changed.
    if (open === this.pickerOpen) return;
    this.pickerOpen = open;
    // Keeping references is enough, because the tap methods replace the selected objects and do
    // not alter them.
    if (open) this.backup = { grade: this.selectedGrade, semester: this.selectedSemester };
    // Closed by the mask (or the header) rather than by "取消" or "确定".
    else this.restoreBackup();
  };

  private restoreBackup(): void {
    // No backup means that `cancel` or `confirm` has already settled the choice.
    if (!this.backup) return;
    this.selectedGrade = this.backup.grade;
    this.selectedSemester = this.backup.semester;
    this.backup = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.weekRequest.dispose();
    // The listener goes before the controller is disposed, so tearing the controller down cannot
    // call back into this state.
    this.dropDownController.removeListener(this.onPickerChanged);
    this.dropDownController.dispose();
    super.dispose();
  }
}

/** A class's report of one week, with week stepping and a choice of school year and term. */
export function TeacherWeekReportDetail({ params }: { params: unknown }): ReactNode {
  const context = useBuildContext();
  const state = usePageState(() => new TeacherWeekReportDetailState(params), context, (s) => s.dropDownController);

  const report = state.reportInfo;
  // A record not yet loaded and a record without scores both give an empty list. Until the first
  // reply the page therefore shows `EmptyReport` with its Sunday notice.
  const scores = report?.scores ?? [];
  // The header's items and the menu's entries are both two long and in the same order, a blank one
  // and then the term. A change to one list needs the same change in the other.
  return (
    <div ref={state.scaffoldKey} style={{ position: 'absolute', inset: 0, background: PAGE_GREY }} data-testid="week-report-page">
      <div ref={state.stackKey} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ClazzTitleBar onBack={() => KPRouter.back(context)}>
          <TitleDropDownHeader
            items={[{ title: '', style: { color: 0x00000000 } }, { title: state.termLabel }]}
            controller={state.dropDownController}
            stackKey={state.stackKey}
            fontSize={15}
          />
        </ClazzTitleBar>
        <WeekBand state={state} />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="score-list">
          {scores.length === 0 ? (
            <EmptyReport noAssessment={report?.info?.report_status === 2} />
          ) : (
            scores.map((s, i) => <ScoreCard key={i} score={s} onToggle={() => state.toggleDetail(s)} />)
          )}
        </div>
        <DropDownMenu
          controller={state.dropDownController}
          menus={[
            { dropDownWidget: <div />, dropDownHeight: 0 },
            { dropDownWidget: <TermPicker state={state} />, dropDownHeight: PICKER_HEIGHT },
          ]}
          animationMilliseconds={230}
          maskColor={0x7f000000}
        />
      </div>
    </div>
  );
}

function WeekBand({ state }: { state: TeacherWeekReportDetailState }): ReactNode {
  const info = state.reportInfo?.info ?? null;
  // A button is hidden only by an explicit 0 in `control`. With no record yet both buttons show,
  // and a tap asks for week time 0.
  const control = info?.control ?? null;
  // The empty boxes have the size of a button, so the title stays in the middle when one side has
  // no week to go to.
  return (
    <div style={{ flex: '0 0 auto', height: 140, background: CLAZZ_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#fff' }} data-testid="week-band">
      {control && control.prev === 0 ? <div style={{ width: 56, height: 108 }} /> : <WeekButton side="left" text="上一周" onTap={() => state.previousWeek()} />}
      <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'center', padding: '0 8px' }}>
        <div style={{ fontSize: sp(26), fontWeight: 700, lineHeight: 1.3 }} data-testid="week-title">
          {info ? info.week_title : '周详情'}
        </div>
        <div style={{ marginTop: 8, fontSize: sp(13), opacity: 0.9 }} data-testid="week-range">
          {`时间（${info ? info.date_range : ''}）`}
        </div>
      </div>
      {control && control.next === 0 ? <div style={{ width: 56, height: 108 }} /> : <WeekButton side="right" text="下一周" onTap={() => state.nextWeek()} />}
    </div>
  );
}

function WeekButton({ side, text, onTap }: { side: 'left' | 'right'; text: string; onTap(): void }): ReactNode {
  const left = side === 'left';
  // CSS lists corners clockwise from the top left, so the left button is rounded on its right side
  // and the right button on its left. The flat side meets the screen edge.
  const shape: CSSProperties = left ? { borderRadius: '0 12px 12px 0' } : { borderRadius: '12px 0 0 12px' };
  // Reversing the row puts the right arrow on the outer side too. Spreading the text gives one
  // span per character, which stacks the label vertically.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={text}
      style={{ ...shape, flex: '0 0 auto', width: 56, height: 108, border: 0, padding: 0, background: 'rgba(255,255,255,0.2)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, flexDirection: left ? 'row' : 'row-reverse' }}
    >
      {left ? <LeftArrow size={16} /> : <RightArrow size={16} />}
      <span style={{ display: 'flex', flexDirection: 'column', fontSize: sp(14), lineHeight: 1.25 }}>
        {[...text].map((c, i) => (
          <span key={i}>{c}</span>
        ))}
      </span>
    </button>
  );
}

function EmptyReport({ noAssessment }: { noAssessment: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }} data-testid="empty-report">
      <img src="images/teacher_math_no_report.png" alt="" width={160} height={120} />
      <div style={{ marginTop: 16, fontSize: sp(14), color: TEXT_GREY }}>{noAssessment ? '本周没有测评' : '每周日24:00为您提供本周学情报告'}</div>
    </div>
  );
}

function ScoreCard({ score, onToggle }: { score: Score; onToggle(): void }): ReactNode {
  const change = changeStateOf(score.change);
  // The detail is a sibling under the card and not a child, because the card has a fixed height of
  // 100. A tap on the detail closes it as well.
  return (
    <>
      <div
        role="button"
        onClick={onToggle}
        data-testid="score-card"
        aria-expanded={score.showDetail}
        style={{ marginTop: 10, height: 100, boxSizing: 'border-box', background: '#fff', display: 'flex', alignItems: 'center', padding: '0 12px 0 16px', gap: 12 }}
      >
        <div style={{ flex: '0 0 96px', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: sp(20), fontWeight: 700, color: CLAZZ_BLUE }} data-testid="score-current">
            {fixedPercent(score.current, 2)}
          </span>
          <ChangeLine state={change} text={fixedPercent(score.change, 2)} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: sp(15), color: TEXT_BLACK, fontWeight: 600 }}>{score.title}</div>
          <div style={{ marginTop: 4, fontSize: sp(12), color: TEXT_GREY, lineHeight: 1.5, ...clampLines(2) }}>{score.subtitle}</div>
        </div>
        <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(13), color: CLAZZ_BLUE }}>
          详情
          <img src="images/expand_icon_with_round.png" alt="" width={14} height={14} />
        </div>
      </div>
      {score.showDetail && (
        <div role="button" onClick={onToggle} data-testid="score-detail" style={{ background: '#fff', borderTop: `0.5px solid ${DIVIDER_GREY}`, padding: '12px 16px', minHeight: 20, fontSize: sp(13), lineHeight: 1.7 }}>
          <ScoreDetail score={score} />
        </div>
      )}
    </>
  );
}

function ScoreDetail({ score }: { score: Score }): ReactNode {
  // An empty list is still truthy, so it reaches the "无新增知识点测评" line, while a missing list falls
  // through to the students. When both lists exist, the key points win.
  if (score.new_keypoints) {
    const any = score.new_keypoints.length > 0;
    // Titles A and B join to "A、", a line break, " B、" and another break. The `pre-wrap` style is
    // what keeps those breaks visible.
    return (
      <>
        <div style={{ color: any ? TEXT_BLACK : TEXT_GREY }}>{any ? '新增知识点覆盖:' : '无新增知识点测评'}</div>
        <div style={{ color: TEXT_GREY, whiteSpace: 'pre-wrap' }}>{score.new_keypoints.map((k) => `${k.title}、\n `).join('')}</div>
      </>
    );
  }
  if (score.unfinish_students && score.unfinish_students.length > 0) {
    // Each name is followed by its count in the fall colour, so a count of 2 reads "(2次)".
    return (
      <>
        <div style={{ color: TEXT_BLACK }}>未交卷学生:</div>
        <div style={{ color: TEXT_GREY }}>
          {score.unfinish_students.map((s, i) => (
            <Fragment key={i}>
              {s.username}
              <span style={{ color: FALL_COLOR }}>{`(${s.count}次)`}</span>、
            </Fragment>
          ))}
        </div>
      </>
    );
  }
  // With neither list to show, an opened panel is blank, and its minimum height still leaves a
  // visible strip.
  return null;
}

function Chip({ title, on, onTap }: { title: string; on: boolean; onTap(): void }): ReactNode {
  // The width is fixed and a long title ends in an ellipsis, so chips line up whatever the reply's
  // titles are.
  return (
    <button
      type="button"
      role="option"
      aria-selected={on}
      onClick={onTap}
      style={{
        flex: '0 0 auto',
        width: 115,
        height: 34,
        borderRadius: 17,
        boxSizing: 'border-box',
        border: on ? `1px solid ${CLAZZ_BLUE}` : '1px solid rgba(221,221,221,1)',
        background: on ? CLAZZ_BLUE : '#fff',
        color: on ? '#fff' : 'rgba(102,102,102,1)',
        fontSize: sp(13),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: '0 6px',
      }}
    >
      {title}
    </button>
  );
}

const pickerLabel: CSSProperties = { fontSize: sp(13), color: TEXT_GREY, padding: '12px 16px 8px' };
/**
 * The chips refuse to shrink, so a row with more of them than fit scrolls sideways.
 */
const chipRow: CSSProperties = { display: 'flex', gap: 10, overflowX: 'auto', padding: '0 16px 12px', scrollbarWidth: 'none' };

function TermPicker({ state }: { state: TeacherWeekReportDetailState }): ReactNode {
  // Before the first reply there are no years to offer, yet "取消" and "确定" already work.
  const grades = state.reportInfo?.grades ?? [];
  const year = state.selectedGrade;
  const term = state.selectedSemester;
  // Chips compare titles and not objects: each reply brings a new record, while the selected year
  // may come from an earlier one and would no longer match by identity.
  return (
    <div style={{ height: PICKER_HEIGHT, background: '#fff', display: 'flex', flexDirection: 'column' }} data-testid="term-picker">
      <div style={pickerLabel}>学年</div>
      <div style={chipRow} role="listbox" aria-label="学年" data-testid="year-chips">
        {grades.map((g, i) => (
          <Chip key={i} title={g.title} on={year !== null && g.title === year.title} onTap={() => state.tapGrade(g)} />
        ))}
      </div>
      <div style={{ ...hairline(DIVIDER_GREY), margin: '0 16px' }} />
      <div style={pickerLabel}>学期</div>
      <div style={chipRow} role="listbox" aria-label="学期" data-testid="term-chips">
        {(year?.semesters ?? []).map((s, i) => (
          <Chip key={i} title={s.title} on={term !== null && s.title === term.title} onTap={() => state.tapSemester(s)} />
        ))}
      </div>
      <div style={{ marginTop: 'auto', height: 56, borderTop: `0.5px solid ${DIVIDER_GREY}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <button type="button" onClick={() => state.cancel()} style={{ border: 0, background: 'transparent', fontSize: sp(15), color: TEXT_GREY, padding: '8px 8px 8px 0' }}>
          取消
        </button>
        <button type="button" onClick={() => state.confirm()} style={{ border: 0, borderRadius: 18, height: 36, width: 110, background: CLAZZ_BLUE, color: '#fff', fontSize: sp(15) }}>
          确定
        </button>
      </div>
    </div>
  );
}
