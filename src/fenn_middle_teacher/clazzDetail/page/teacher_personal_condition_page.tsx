import type { CSSProperties, ReactNode } from 'react';
import { isPresent, sp, textOf, useBuildContext } from '../../../platform';
import { BaseViewModel, LatestRequest } from '../../../fenn_base_library';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { BaseResp } from '../../request/base_resp';
import type { JsonNumber } from '../../utils/json_reader';
import { ClassDetailApiManager } from '../api/teacher_clazz_detail_api';
import { pageParam, rawPageParam } from '../data/page_params';
import { PersonalWeekListData, PersonalWeekPaperRecord, TeacherPersonalConditonData, type Semester } from '../data/teacher_personal_condition_bean';
import { CLAZZ_BLUE, ClazzTitleBar, PAGE_GREY } from '../widget/clazz_widgets';
import { TeacherPersonGraphWidget } from '../widget/teacher_person_condition_graph';
import { TeacherTestRecordWidget } from '../widget/teacher_person_test_widget';
import { goBackFromReport, usePageState, useReportBack, toastFailure, type PageState } from './page_state';

/** Only network pictures are shown; anything else (an empty text, "null") leaves the circle empty. */
function isNetworkImage(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * What the student page keeps: the student, the profile of the chosen term, the weeks in which the student
 * handed in papers, this week's papers and the term's paper total. Loading runs profile, then (once) the
 * weeks, then this week's papers.
 */
export class TeacherPersonalConditionState extends BaseViewModel implements PageState {
  studentId = '';
  groupId = '';
  profile: TeacherPersonalConditonData | null = null;
  weeks: PersonalWeekListData | null = null;
  weekPapers: PersonalWeekPaperRecord | null = null;
  termPaperTotal = 0;
  selectedTab = 0;
  private readonly params: { student_id: string; group_id: string; mastery_type: string };
  private readonly notify = (): void => this.notifyListeners();
  /** The profile of a term: only the term picked last may fill the page. */
  private readonly profileRequest = new LatestRequest<string>({ onChange: this.notify });
  /**
   * The weeks, asked for once: two profile replies before the weeks reply would otherwise count every
   * paper twice. A failed request leaves the way open for the next profile reply.
   */
  private readonly weeksRequest = new LatestRequest({ onChange: this.notify });

  constructor(params: unknown) {
    super();
    const masteryType = rawPageParam(params, 'mastery_type');
    this.params = {
      student_id: pageParam(params, 'student_id'),
      group_id: pageParam(params, 'group_id'),
      mastery_type: isPresent(masteryType) ? textOf(masteryType) : '',
    };
  }

  initState(): void {
    this.studentId = this.params.student_id;
    this.groupId = this.params.group_id;
    this._fetchData(this.groupId, this.params.mastery_type, this.studentId);
  }

  /** Loads the profile of a term; the first success also asks for the weeks. */
  _fetchData(groupId: string, masteryType: string, studentId: string): void {
    this.profileRequest.ask(
      masteryType,
      (turn) =>
        ClassDetailApiManager.getPersonalConditionInfo(
          groupId,
          studentId,
          masteryType,
          turn.reply((resp: BaseResp) => {
            this.profile = TeacherPersonalConditonData.fromJson(resp.data);
            if (!this.weeks) this.fetchWeeks(studentId);
          }),
          turn.reply(toastFailure),
        ),
      { showLoading: false },
    );
  }

  private fetchWeeks(studentId: string): void {
    this.weeksRequest.ask(
      null,
      (turn) =>
        ClassDetailApiManager.getPersonalWeeksList(
          studentId,
          turn.reply((resp: BaseResp) => {
            const weeks = PersonalWeekListData.fromJson(resp.data);
            this.weeks = weeks;
            const currentWeek = this.profile?.mastery?.timeline?.current_week_index ?? 0;
            this.termPaperTotal = weeks.weeks.reduce((n, w) => n + w.teacher_paper_count + w.self_paper_count, 0);
            for (const w of weeks.weeks) {
              if (w.week_index === currentWeek) this._fetchPaperDetail(studentId, w.min_time, w.max_time);
            }
          }),
          turn.reply(() => undefined),
        ),
      { showLoading: false },
    );
  }

  /**
   * This week's papers; a failed or unreadable reply changes nothing and shows nothing. These are not
   * choices that supersede each other: every week of the current index asks, and each reply counts, so
   * only leaving the page drops them.
   */
  _fetchPaperDetail(studentId: string, minTime: JsonNumber, maxTime: JsonNumber): void {
    void ClassDetailApiManager.getPersonalWeekDetailInfo(studentId, minTime, maxTime, (resp: BaseResp) => {
      if (this.disposed) return;
      this.weekPapers = PersonalWeekPaperRecord.fromJson(resp.data);
      this.notifyListeners();
    });
  }

  /** The ability map picked a term of another type. */
  readonly onSemesterChanged = (semester: Semester): void => {
    this._fetchData(this.groupId, semester.type, this.studentId);
  };

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** The host's edit page of the student, with the details the profile holds. */
  edit(): void {
    const info = this.profile?.info;
    if (!info) {
      void ZvFennCommonPlugin.showToast('info为空');
      return;
    }
    void ZVMTFennPlugin.jumpEditInfoPage({
      group_id: this.groupId,
      student_id: this.studentId,
      student_name: info.username,
      phone: info.phone,
      student_no: info.studentNo,
    });
  }

  override dispose(): void {
    this.profileRequest.dispose();
    this.weeksRequest.dispose();
    super.dispose();
  }
}

/** One student of a class: avatar and name over the ability map and the assessment records. */
export function TeacherPersonalConditionPage({ params }: { params: unknown }): ReactNode {
  const context = useBuildContext();
  const state = usePageState(() => new TeacherPersonalConditionState(params), context);
  useReportBack(context);

  const info = state.profile?.info ?? null;
  const avatar = info && info.avatar !== '' && isNetworkImage(info.avatar) ? info.avatar : null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }} data-testid="personal-condition-page">
      <ClazzTitleBar onBack={() => goBackFromReport(context)}>
        <button
          type="button"
          onClick={() => state.edit()}
          data-testid="edit-student"
          style={{ position: 'absolute', right: 0, top: 0, height: 50, padding: '0 16px', border: 0, background: 'transparent', color: '#fff', fontSize: sp(15) }}
        >
          编辑
        </button>
      </ClazzTitleBar>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="personal-condition-body">
        <div style={{ minHeight: 'calc(100% + 1px)', position: 'relative', paddingBottom: 16, boxSizing: 'border-box' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 180, background: CLAZZ_BLUE }} />
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
            <div style={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', background: 'rgba(255,255,255,0.1)' }} data-testid="student-avatar">
              {avatar && <img src={avatar} alt="" width={64} height={64} style={{ display: 'block', objectFit: 'cover' }} />}
            </div>
            <div style={{ marginTop: 8, minHeight: sp(22), fontSize: sp(16), color: '#fff' }} data-testid="student-name">
              {info?.username ?? ''}
            </div>
            <div style={{ marginTop: 12, display: 'flex' }} role="tablist">
              {_createSwitchBtn(state, '能力图谱', 0)}
              {_createSwitchBtn(state, '评测记录', 1)}
            </div>
          </div>
          <div style={{ position: 'relative', margin: '16px 16px 0' }}>
            {state.selectedTab === 0 ? (
              <TeacherPersonGraphWidget key="graph" profile={state.profile} onSemesterChanged={state.onSemesterChanged} groupId={state.groupId} />
            ) : (
              <TeacherTestRecordWidget key="records" profile={state.profile} weekPapers={state.weekPapers} termPaperTotal={state.termPaperTotal} groupId={state.groupId} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A tab button; the left one has rounded left corners, the right one rounded right corners. */
function _createSwitchBtn(state: TeacherPersonalConditionState, text: string, index: number): ReactNode {
  const on = state.selectedTab === index;
  const corners: CSSProperties = index === 0 ? { borderRadius: '15px 0 0 15px' } : { borderRadius: '0 15px 15px 0' };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      onClick={() => state.selectTab(index)}
      style={{
        ...corners,
        width: 96,
        height: 30,
        padding: 0,
        boxSizing: 'border-box',
        border: `1px solid ${on ? CLAZZ_BLUE : '#fff'}`,
        background: on ? '#fff' : CLAZZ_BLUE,
        color: on ? CLAZZ_BLUE : '#fff',
        fontSize: sp(14),
      }}
    >
      {text}
    </button>
  );
}
