import { isMap } from '../../../platform';
import { EventBus } from '../../../fenn_base_library';
import { ClazzLevelInfo, StudentListResp, type StudentInfo } from '../../api/questions_model';
import { QuestionsApiManager } from '../../api/questions_api_manager';
import { QuestionEvents } from '../../constant/question_constant';
import { PersonalQuestionPlugin } from '../../plugin/personal_question_plugin';
import { QuestionPullFreshListVM } from '../base/question_pull_fresh_list_vm';

/** The teacher's students, class by class: the chosen grade and class, and that class's students. */
export class MineStudentsVM extends QuestionPullFreshListVM<StudentInfo> {
  /** The header's text: the chosen grade's name followed by the class's name. */
  title = '';
  /** The chosen grade's value. */
  clazzLevel = '';
  /** The chosen class's id; empty while none has been chosen. */
  clazzId = '';
  /** grade value + "_" + class value to grade name + class name; the first entry of a key stays. */
  readonly clazzTitleMap = new Map<string, string>();
  clazzLevelList: ClazzLevelInfo[] = [];

  constructor() {
    super();
    PersonalQuestionPlugin.addMethodCallListener();
    EventBus.singleton.on(QuestionEvents.refreshStudents, () => this.fetchStudentList(false));
  }

  override fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    super.fetchData({ showLoading });
    this.fetchClazzList(showLoading);
  }

  fetchClazzList(showLoading: boolean): void {
    void QuestionsApiManager.fetchTeacherClazzList(
      (resp) => this.failure(resp),
      (body) => {
        if (this.disposed) return;
        this.readClazzList(isMap(body) ? body.data : null);
        this.fetchStudentList(showLoading);
      },
    );
  }

  private readClazzList(data: unknown): void {
    const grades = data === null || data === undefined ? [] : data;
    if (!Array.isArray(grades)) throw new TypeError('the class list reply holds no list');
    this.clazzLevelList = grades.map((g) => ClazzLevelInfo.fromJson(g));
    for (const grade of this.clazzLevelList) {
      for (const clazz of grade.clazzList) {
        const level = String(grade.value);
        const id = String(clazz.value);
        if (this.clazzId === '') {
          this.clazzLevel = level;
          this.clazzId = id;
          this.title = grade.name + clazz.name;
        }
        const key = `${level}_${id}`;
        if (!this.clazzTitleMap.has(key)) this.clazzTitleMap.set(key, grade.name + clazz.name);
      }
    }
  }

  fetchStudentList(showLoading: boolean): void {
    const clazzId = this.clazzId;
    // A reply for a class that is no longer the chosen one is dropped: the grid shows the header's class.
    const current = () => !this.disposed && clazzId === this.clazzId;
    void QuestionsApiManager.fetchStudentList(
      clazzId,
      (resp) => {
        if (current()) this.failure(resp);
      },
      (body) => {
        if (!current()) return;
        const resp = StudentListResp.fromJson(isMap(body) ? body.data : null);
        this.success(resp.userList, true, showLoading);
      },
    );
  }

  /** A confirmed choice of the class panel: reloads the students without the loading view. */
  updateClazzLevel(clazzLevel: string, clazzId: string): void {
    this.clazzLevel = clazzLevel;
    this.clazzId = clazzId;
    this.title = this.clazzTitleMap.get(`${clazzLevel}_${clazzId}`) ?? '';
    this.fetchStudentList(false);
  }

  override dispose(): void {
    super.dispose();
    EventBus.singleton.off(QuestionEvents.refreshStudents);
  }
}
