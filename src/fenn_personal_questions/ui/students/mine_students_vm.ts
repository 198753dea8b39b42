import { isMap } from '../../../platform';
import { EventBus } from '../../../fenn_base_library';
import { ClazzLevelInfo, StudentListResp, type StudentInfo } from '../../api/questions_model';
import { QuestionsApiManager } from '../../api/questions_api_manager';
import { QuestionEvents } from '../../constant/question_constant';
import { PersonalQuestionPlugin } from '../../plugin/personal_question_plugin';
import type { FetchOptions } from '../base/base_questions_view_model';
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
  private readonly clazzList = this.latestRequest<null>();

  constructor() {
    super();
    PersonalQuestionPlugin.addMethodCallListener();
    // The host's notice says the pending questions changed: a list asked before it may no longer hold.
    EventBus.singleton.on(QuestionEvents.refreshStudents, () => this.fetchStudentList(false, { renew: true }));
  }

  override fetchData({ showLoading = true }: FetchOptions = {}): void {
    this.fetchClazzList(showLoading);
  }

  fetchClazzList(showLoading: boolean): void {
    // The page loads again from its class list: a student list asked before is answered by the one the
    // class list leads to.
    this.pages.cancel();
    this.clazzList.ask(
      null,
      (turn) =>
        QuestionsApiManager.fetchTeacherClazzList(
          turn.reply((resp) => this.failure(resp)),
          turn.reply((body) => {
            this.chooseClazz(readClazzLevels(isMap(body) ? body.data : null));
            this.fetchStudentList(showLoading);
          }),
        ),
      { showLoading, onError: this.failed },
    );
  }

  private chooseClazz(grades: ClazzLevelInfo[]): void {
    this.clazzLevelList = grades;
    for (const grade of grades) {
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

  fetchStudentList(showLoading: boolean, { renew = false }: { renew?: boolean } = {}): void {
    const clazzId = this.clazzId;
    this.pages.ask(
      clazzId,
      (turn) =>
        QuestionsApiManager.fetchStudentList(
          clazzId,
          turn.reply((resp) => this.failure(resp)),
          turn.reply((body) => this.success(StudentListResp.fromJson(isMap(body) ? body.data : null).userList, true, showLoading)),
        ),
      { showLoading, renew, onError: this.failed },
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

/** The grades of the class-list reply, each with its classes; an absent list is none. */
function readClazzLevels(data: unknown): ClazzLevelInfo[] {
  const grades = data === null || data === undefined ? [] : data;
  if (!Array.isArray(grades)) throw new TypeError('the class list reply holds no list');
  return grades.map((g) => ClazzLevelInfo.fromJson(g));
}
