/*
 * Loads the subjects and grades a teacher can filter by, builds the two filter panels from them
 * and makes the status tabs reload when a choice changes. One base data reply fills the tab pages,
 * the grade lists and the menus together. The chosen subject and grade are kept here and read by
 * the tabs when they ask for a page, so a choice has to be stored before the reload callbacks run.
 */
import { isMap, textOf } from '../../../platform';
import { BaseData, ValueAndName } from '../../api/questions_model';
import { QuestionsApiManager } from '../../api/questions_api_manager';
import { QuestionsListVM } from './questions_list_vm';
import { QuestionSelectWidget, panelHeight } from './question_select_widget';

const ALL = 'ALL';

/** The teacher's question list: the status tabs filtered by subject and grade. */
export class TeacherQuestionsListVM extends QuestionsListVM {
  clazzLevel = new ValueAndName({ value: ALL, name: '全部年级' });
  subject = new ValueAndName({ value: ALL, name: '全部学科' });
  /** Subject value to the grades offered for it, "全部年级" first. */
  readonly subjectClazzLevels = new Map<unknown, ValueAndName[]>();
  private subjectList: ValueAndName[] = [];
  private readonly baseData = this.latestRequest<null>();

  override loadData(): void {
    super.loadData();
    this._fetchBaseData();
  }

  _fetchBaseData(): void {
    // Shared by a refused reply and a request error; the fixed text is shown when there is no
    // info.
    const failed = (info: string | null) => this.showErrorView(info ?? '请求数据失败');
    this.baseData.ask(
      null,
      (turn) =>
        QuestionsApiManager.fetchTeacherBaseData(
          turn.reply((resp) => failed(resp.info)),
          turn.reply((body) => this.buildFilters(BaseData.fromJson(isMap(body) ? body.data : null))),
        ),
      { onError: (e) => failed(textOf(e)) },
    );
  }

  private buildFilters(baseData: BaseData): void {
    this.showSuccessView();
    this.tabPages = new Map();
    for (const tab of this.tabs) {
      this.tabPages.set(tab.key, { status: tab.key, isTeacher: true });
    }
    // This one object heads the grade list of each subject, so its mark is common to them.
    const allGrades = new ValueAndName({ value: ALL, name: '全部年级', selected: true });
    this.clazzLevel = allGrades;
    this.subject = new ValueAndName({ value: ALL, name: '全部学科', selected: true });
    const subjects: ValueAndName[] = [this.subject];
    const gradesByValue = new Map<unknown, ValueAndName>();
    for (const s of baseData.result) {
      if (!this.subjectClazzLevels.has(s.value)) this.subjectClazzLevels.set(s.value, [allGrades, ...s.clazzInfos]);
      subjects.push(s);
      // A grade value met again is skipped: subjects with 7, 8 and 8, 9 give 7, 8, 9, where 8 is
      // the object of the first subject.
      for (const g of s.clazzInfos) if (!gradesByValue.has(g.value)) gradesByValue.set(g.value, g);
    }
    if (!this.subjectClazzLevels.has(ALL)) this.subjectClazzLevels.set(ALL, [allGrades, ...gradesByValue.values()]);
    this.subjectList = subjects;
    this.updateDropdownMenu(subjects);
    this.notifyListeners();
  }

  /**
   * Takes titles and grades from the subject and grade in force, so both must be assigned before
   * the call.
   */
  updateDropdownMenu(subjects: ValueAndName[]): void {
    const grades = this.subjectClazzLevels.get(this.subject.value) ?? [];
    this.headerItems = [{ title: this.subject.name }, { title: this.clazzLevel.name }];
    this.menuBuilders = [
      { dropDownWidget: <QuestionSelectWidget items={subjects} onSelect={(s) => this.onSubjectChosen(s)} />, dropDownHeight: panelHeight(subjects.length) },
      { dropDownWidget: <QuestionSelectWidget items={grades} onSelect={(g) => this.onGradeChosen(g)} />, dropDownHeight: panelHeight(grades.length) },
    ];
  }

  onGradeChosen(grade: ValueAndName): void {
    // Choosing the grade that is already chosen keeps its mark.
    if (this.clazzLevel !== grade) this.clazzLevel.selected = false;
    this.clazzLevel = grade;
    this.updateDropdownMenu(this.subjectList);
    this.menuController.hide();
    this.refreshQuestionListContentPage();
    this.notifyListeners();
  }

  onSubjectChosen(subject: ValueAndName): void {
    if (this.subject !== subject) this.subject.selected = false;
    this.subject = subject;
    this.menuController.hide();
    // Keep the grade when the new subject offers one of the same value; otherwise all grades.
    const grades = this.subjectClazzLevels.get(subject.value) ?? [];
    let same: ValueAndName | null = null;
    for (const g of grades) if (g.value === this.clazzLevel.value) same = g;
    // This list may still hold a mark from the last time its subject was chosen, so all but the
    // match are cleared.
    for (const g of grades) if (g !== same) g.selected = false;
    // With 9 chosen, a subject offering 7 and 8 has no match and falls to its first entry, 全部年级.
    // The new object serves only a subject without a grade list.
    const next = same ?? grades[0] ?? new ValueAndName({ value: ALL, name: '全部年级' });
    next.selected = true;
    this.clazzLevel = next;
    this.updateDropdownMenu(this.subjectList);
    this.refreshQuestionListContentPage();
    this.notifyListeners();
  }
}
