import { SharedPreferences, isMap, type BuildContext } from '../../../platform';
import { CommonPluginMethod, EventBus, LoadingState, type BaseResp } from '../../../fenn_base_library';
import { ZVRouter } from '../../../zv_router';
import { QuestionDetailResp, VideoOrPicture, type Question, type VideoOrVoice } from '../../api/questions_model';
import { QuestionsApiManager, type FailureCallback, type SuccessCallback } from '../../api/questions_api_manager';
import { QuestionEvents, STUDENT_CALLBACK_CLICK } from '../../constant/question_constant';
import { PersonalQuestionPlugin } from '../../plugin/personal_question_plugin';
import { BaseQuestionsViewModel } from '../base/base_questions_view_model';

/** The pictures of a question or reply, then its videos: a picture's place is its place among the pictures. */
export function videoPictures(q: Question | null | undefined): VideoOrPicture[] {
  if (!q) return [];
  return [...q.images.map((url) => new VideoOrPicture(url, 0, false)), ...q.videos.map((v) => new VideoOrPicture(v.url, v.duration, true))];
}

/** One question with the teacher's answer; the mode (teacher or student) decides the request and the rating. */
export abstract class QuestionDetailVM extends BaseQuestionsViewModel {
  question: Question | null = null;
  /** The replies of the last fetch; only the first is shown. */
  replies: Question[] = [];
  questionMedia: VideoOrPicture[] = [];
  replyMedia: VideoOrPicture[] = [];
  questionVoices: VideoOrVoice[] = [];
  replyVoices: VideoOrVoice[] = [];
  showScore = false;
  canScore = false;
  score = 0;
  /** Counts the details applied: the rating row starts again from the record only when this changes. */
  detailVersion = 0;
  /** A withdrawal or a rating is under way; a second one waits for its end. */
  private _submitting = false;

  constructor(readonly questionId: string) {
    super();
    PersonalQuestionPlugin.addMethodCallListener();
    EventBus.singleton.on(QuestionEvents.dataRefresh, () => this.fetchData({ showLoading: false }));
  }

  get submitting(): boolean {
    return this._submitting;
  }

  loadData(): void {
    this.fetchData();
  }

  /** Shows the loading view when asked, then asks for the detail of the mode. */
  abstract fetchData(options?: { showLoading?: boolean }): void;

  /** The request of the mode and how the mode reads the rating state of the question. */
  protected fetchDetail(
    request: (id: string, onFailure: FailureCallback, onSuccess: SuccessCallback) => Promise<void>,
    rateState: (hasScore: number) => { showScore: boolean; canScore: boolean },
    showLoading: boolean,
  ): void {
    if (showLoading) this.showLoadingView();
    void request(
      this.questionId,
      (resp) => this.failure(resp),
      (body) => {
        if (this.disposed) return;
        const resp = QuestionDetailResp.formJson(isMap(body) ? body.data : null);
        // A reply without its payload cannot be shown: the request core reports it as a failure.
        if (!resp.question) throw new TypeError('the question detail reply holds no question');
        const rated = rateState(resp.question.hasScore);
        this.showScore = rated.showScore;
        this.canScore = rated.canScore;
        this.success(resp.reply, resp.question, showLoading);
      },
    );
  }

  success(replies: Question[], question: Question, showLoading: boolean): void {
    if (this.disposed) return;
    if (showLoading) this.showSuccessView();
    // A detail fetched again on a host notice replaces the error view that it was asked from.
    else if (this.loadingData.state === LoadingState.ERROR) this.showSuccessView();
    this.replies = [...replies];
    this.question = question;
    this.questionMedia = this.questionVideoPictures();
    this.replyMedia = this.replyVideoPictures();
    this.questionVoices = question.voices;
    this.replyVoices = this.replies[0]?.voices ?? [];
    this.score = question.score;
    this.detailVersion++;
    this.notifyListeners();
  }

  failure(resp: BaseResp): void {
    if (this.disposed) return;
    this.showErrorView(resp.info ?? '请求数据失败!');
  }

  questionVideoPictures(): VideoOrPicture[] {
    return videoPictures(this.question);
  }

  replyVideoPictures(): VideoOrPicture[] {
    return videoPictures(this.replies[0]);
  }

  /** A student withdraws the question: on success the lists reload and the page goes away. */
  deleteStudentQuestion(questionId: string, context: BuildContext): void {
    if (this._submitting) return;
    this._submitting = true;
    this.showSubmitLoading('正在撤回');
    void QuestionsApiManager.delStudentQuestion(
      questionId,
      () => this.delFailure(),
      () => this.delSuccess(context),
    );
  }

  delSuccess(context: BuildContext): void {
    // The question is withdrawn even when its page has gone meanwhile: the host and the lists still
    // learn of it; only the page has nothing left to show or leave.
    const gone = this.disposed;
    if (!gone) {
      this._submitting = false;
      this.showSubmitComplete();
    }
    SharedPreferences.setBool(STUDENT_CALLBACK_CLICK, true);
    EventBus.singleton.send(QuestionEvents.listRefresh);
    if (!gone) ZVRouter.back(context);
  }

  delFailure(): void {
    if (this.disposed) return;
    this._submitting = false;
    this.showSubmitComplete();
    CommonPluginMethod.showToast('撤回失败');
  }

  /** A student's rating (1 to 5); on success the detail is fetched again and the row turns read-only. */
  submitScore(questionId: string, score: number): void {
    if (this._submitting) return;
    this._submitting = true;
    this.showSubmitLoading('正在提交');
    void QuestionsApiManager.studentGiveMark(
      questionId,
      score,
      () => this.submitScoreFailure(),
      () => this.submitScoreSuccess(),
    );
  }

  submitScoreSuccess(): void {
    if (this.disposed) return;
    this._submitting = false;
    this.showSubmitComplete();
    this.fetchData({ showLoading: false });
  }

  submitScoreFailure(): void {
    if (this.disposed) return;
    this._submitting = false;
    this.showSubmitComplete();
    CommonPluginMethod.showToast('评分提交失败，请重试');
  }

  override dispose(): void {
    super.dispose();
    EventBus.singleton.off(QuestionEvents.dataRefresh);
  }
}

/** Teacher mode: the rating shows once the student has rated, read-only. */
export class TeacherQuestionDetailVM extends QuestionDetailVM {
  override fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    this.fetchDetail((id, f, s) => QuestionsApiManager.fetchTeacherQuestionDetail(id, f, s), (hasScore) => ({ showScore: hasScore === 2, canScore: false }), showLoading);
  }
}

/** Student mode: the rating row shows once the question can be rated, editable until it is. */
export class StudentQuestionDetailVM extends QuestionDetailVM {
  override fetchData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    this.fetchDetail((id, f, s) => QuestionsApiManager.fetchStudentQuestionDetail(id, f, s), (hasScore) => ({ showScore: hasScore !== 0, canScore: hasScore === 1 }), showLoading);
  }
}
