import { Navigator, SharedPreferences, isMap, textOf, type BuildContext } from '../../../platform';
import { BaseResp, CommonPluginMethod, EventBus, LoadingState, Submission } from '../../../fenn_base_library';
import { ZVRouter } from '../../../zv_router';
import { QuestionDetailResp, VideoOrPicture, type Question, type VideoOrVoice } from '../../api/questions_model';
import { QuestionsApiManager, type FailureCallback, type SuccessCallback } from '../../api/questions_api_manager';
import { QuestionEvents, STUDENT_CALLBACK_CLICK } from '../../constant/question_constant';
import { PersonalQuestionPlugin } from '../../plugin/personal_question_plugin';
import { BaseQuestionsViewModel, type FetchOptions } from '../base/base_questions_view_model';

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
  /** Counts the ratings shown: the rating row starts again from the record only when this changes. */
  detailVersion = 0;
  private readonly detail = this.latestRequest<string>();
  /** A withdrawal or a rating: one at a time, and each ends once. */
  private readonly submission = new Submission();

  constructor(readonly questionId: string) {
    super();
    PersonalQuestionPlugin.addMethodCallListener();
    // An answer was submitted in the host: a detail asked before may not hold it yet.
    EventBus.singleton.on(QuestionEvents.dataRefresh, () => this.fetchData({ showLoading: false, renew: true }));
  }

  get submitting(): boolean {
    return this.submission.submitting;
  }

  loadData(): void {
    this.fetchData();
  }

  /** Asks for the detail of the mode, with the loading view unless told otherwise. */
  abstract fetchData(options?: FetchOptions): void;

  /** The request of the mode and how the mode reads the rating state of the question. */
  protected fetchDetail(
    request: (id: string, onFailure: FailureCallback, onSuccess: SuccessCallback) => Promise<void>,
    rateState: (hasScore: number) => { showScore: boolean; canScore: boolean },
    { showLoading = true, renew = false }: FetchOptions,
  ): void {
    this.detail.ask(
      this.questionId,
      (turn) =>
        request(
          this.questionId,
          turn.reply((resp) => this.failure(resp)),
          turn.reply((body) => {
            const resp = QuestionDetailResp.formJson(isMap(body) ? body.data : null);
            // A reply without its payload cannot be shown: the request core reports it as a failure.
            if (!resp.question) throw new TypeError('the question detail reply holds no question');
            const rated = rateState(resp.question.hasScore);
            this.showScore = rated.showScore;
            this.canScore = rated.canScore;
            this.success(resp.reply, resp.question, showLoading);
          }),
        ),
      { showLoading, renew, onError: (e) => this.failure(new BaseResp(-1, textOf(e))) },
    );
  }

  success(replies: Question[], question: Question, showLoading: boolean): void {
    // A detail fetched again on a host notice keeps a submission's overlay or its end, and replaces
    // anything else (an error view it was asked from).
    const submitted = this.shownState === LoadingState.SUBMIT || this.shownState === LoadingState.COMPLETE;
    if (showLoading || !submitted) this.showSuccessView();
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
    this.submission.run(
      (turn) => {
        this.showSubmitLoading('正在撤回');
        // The question is withdrawn even when its page has gone meanwhile: the lists still learn of it.
        return QuestionsApiManager.delStudentQuestion(
          questionId,
          turn.once(() => this.delFailure()),
          turn.once(() => this.delSuccess(context), { evenIfGone: true }),
        );
      },
      { onError: () => this.delFailure() },
    );
  }

  delSuccess(context: BuildContext): void {
    const gone = this.disposed;
    if (!gone) this.showSubmitComplete();
    SharedPreferences.setBool(STUDENT_CALLBACK_CLICK, true);
    EventBus.singleton.send(QuestionEvents.listRefresh);
    if (gone) return;
    // The page leaves, not a dialog that was opened over it meanwhile (a second "撤回").
    const navigator = Navigator.of(context);
    const page = context.route;
    if (page && navigator.routes.includes(page)) navigator.popUntil((route) => route === page);
    ZVRouter.back(context);
  }

  delFailure(): void {
    this.showSubmitComplete();
    CommonPluginMethod.showToast('撤回失败');
  }

  /** A student's rating (1 to 5); on success the detail is fetched again and the row turns read-only. */
  submitScore(questionId: string, score: number): void {
    this.submission.run(
      (turn) => {
        this.score = score;
        this.showSubmitLoading('正在提交');
        return QuestionsApiManager.studentGiveMark(
          questionId,
          score,
          turn.once(() => this.submitScoreFailure()),
          turn.once(() => this.submitScoreSuccess()),
        );
      },
      { onError: () => this.submitScoreFailure() },
    );
  }

  submitScoreSuccess(): void {
    // The server holds the rating now: the row shows it and offers no second one, whatever a detail
    // asked before the rating says.
    this.canScore = false;
    this.detailVersion++;
    this.showSubmitComplete();
    this.fetchData({ showLoading: false, renew: true });
  }

  submitScoreFailure(): void {
    this.showSubmitComplete();
    CommonPluginMethod.showToast('评分提交失败，请重试');
  }

  override dispose(): void {
    this.submission.dispose();
    super.dispose();
    EventBus.singleton.off(QuestionEvents.dataRefresh);
  }
}

/** Teacher mode: the rating shows once the student has rated, read-only. */
export class TeacherQuestionDetailVM extends QuestionDetailVM {
  override fetchData(options: FetchOptions = {}): void {
    this.fetchDetail((id, f, s) => QuestionsApiManager.fetchTeacherQuestionDetail(id, f, s), (hasScore) => ({ showScore: hasScore === 2, canScore: false }), options);
  }
}

/** Student mode: the rating row shows once the question can be rated, editable until it is. */
export class StudentQuestionDetailVM extends QuestionDetailVM {
  override fetchData(options: FetchOptions = {}): void {
    this.fetchDetail((id, f, s) => QuestionsApiManager.fetchStudentQuestionDetail(id, f, s), (hasScore) => ({ showScore: hasScore !== 0, canScore: hasScore === 1 }), options);
  }
}
