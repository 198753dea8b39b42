// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../platform/testing/fake_host';
import { SharedPreferences, type BuildContext } from '../../../platform';
import { EventBus, LoadingState } from '../../../fenn_base_library';
import { QuestionPaths } from '../../api/questions_api_manager';
import { startQuestionBackend } from '../../testing/question_backend';
import { StudentQuestionDetailVM, TeacherQuestionDetailVM, type QuestionDetailVM } from './question_detail_vm';

/**
 * One scripted backend serves every test here. Answers are set per path, and a later answer for a
 * path replaces the earlier one, which is how the retry tests turn a failure into a success.
 */
const backend = startQuestionBackend();

/**
 * Fields in `over` are spread last and so win. The default `hasScore` of 0 hides the rating row in
 * both modes, so a test about rating has to set it.
 */
const question = (over: Record<string, unknown> = {}) => ({ id: 'q1', title: '题', content: '内容', subject: 'MATH', images: [], videos: [], voices: [], hasScore: 0, score: 0, ...over });
/**
 * The success envelope the view model unpacks: it reads `data.question` and `data.reply`. Leaving
 * out `reply` stands for a question nobody has answered yet.
 */
const detail = (q: unknown, reply: unknown[] = []) => ({ result: 'success', data: { question: q, reply } });

const TEACHER = QuestionPaths.teacherQuestionDetail;
const STUDENT = QuestionPaths.studentQuestionDetail;

/**
 * Loads and waits until the loading view is gone. It returns after an error as well as after a
 * success, so each test has to check the state it expects. LOADING is asserted right after the
 * call because the view must appear before any reply can arrive.
 */
async function loaded(vm: QuestionDetailVM): Promise<QuestionDetailVM> {
  vm.loadData();
  expect(vm.loadingData.state).toBe(LoadingState.LOADING);
  await vi.waitFor(() => expect(vm.loadingData.state).not.toBe(LoadingState.LOADING));
  return vm;
}

/** Records the views a page shows in turn (a notification that shows the same view again adds nothing). */
function shown(states: string[], state: string): void {
  // Only the last entry is compared, so SUBMIT, SUBMIT, COMPLETE is recorded as two views, while a
  // view that comes back after another one is recorded again.
  if (states.at(-1) !== state) states.push(state);
}

/** A page's context whose navigator can pop: `back` pops it. */
function pageContext(): BuildContext & { popped: number } {
  // With a null `route`, `delSuccess` skips the step that closes dialogs above the page. This
  // navigator therefore needs no `routes` or `popUntil`, and `popped` counts only the final step
  // back.
  const ctx = { popped: 0, route: null } as unknown as BuildContext & { popped: number };
  (ctx as unknown as { navigator: unknown }).navigator = { canPop: () => true, pop: () => ctx.popped++ };
  return ctx;
}

describe('QuestionDetailVM rating state by mode', () => {
  // The same `hasScore` reads differently by mode. At 1 a student gets an editable row while a
  // teacher sees none; at 2 both see the row and neither can edit it.
  it.each([
    ['teacher', 0, false, false],
    ['teacher', 1, false, false],
    ['teacher', 2, true, false],
    ['student', 0, false, false],
    ['student', 1, true, true],
    ['student', 2, true, false],
  ] as const)('%s mode, hasScore %i: row %s, editable %s', async (mode, hasScore, showScore, canScore) => {
    backend.answer(mode === 'teacher' ? TEACHER : STUDENT, detail(question({ hasScore, score: 4 })));
    const vm = await loaded(mode === 'teacher' ? new TeacherQuestionDetailVM('q1') : new StudentQuestionDetailVM('q1'));
    // The score is copied from the question whatever the flags say, so it is 4 even in the rows
    // where the rating is hidden.
    expect([vm.loadingData.state, vm.showScore, vm.canScore, vm.score]).toEqual([LoadingState.SUCCESS, showScore, canScore, 4]);
    expect(backend.requests(mode === 'teacher' ? TEACHER : STUDENT).map((q) => q.get('id'))).toEqual(['q1']);
  });
});

describe('QuestionDetailVM detail', () => {
  it('pictures come before videos; only the first reply gives thumbnails and voices', async () => {
    const q = question({ images: ['a.png', 'b.png'], videos: [{ url: 'v.mp4', duration: 61000 }], voices: [{ url: 'q.wav', duration: 1200.7 }] });
    const first = { id: 'r1', images: ['r.png'], videos: [{ url: 'rv.mp4', duration: 5 }], voices: [{ url: 'r.wav', duration: 9000 }] };
    const second = { id: 'r2', images: ['x.png'], voices: [{ url: 'x.wav', duration: 1 }] };
    backend.answer(TEACHER, detail(q, [first, second]));
    const vm = await loaded(new TeacherQuestionDetailVM('q1'));
    // Pictures get duration 0 and `isVideo` false, and videos keep their own duration, so two
    // images and one video give three entries with the video last.
    expect(vm.questionMedia.map((m) => `${m.url}:${m.duration}:${m.isVideo}`)).toEqual(['a.png:0:false', 'b.png:0:false', 'v.mp4:61000:true']);
    // Reply media and voices are taken from `replies[0]`, so `x.png` and `x.wav` of the second
    // reply must not appear, although both replies stay in `vm.replies`.
    expect(vm.replyMedia.map((m) => m.url)).toEqual(['r.png', 'rv.mp4']);
    expect(vm.questionVoices.map((v) => v.url)).toEqual(['q.wav']);
    expect(vm.replyVoices.map((v) => v.url)).toEqual(['r.wav']);
    expect(vm.replies).toHaveLength(2);
  });

  it('without a reply: no reply thumbnails or voices', async () => {
    // The question has a voice of its own, so an empty `replyVoices` also shows that the
    // question's recordings are not used in place of a missing reply's.
    backend.answer(STUDENT, detail(question({ voices: [{ url: 'q.wav', duration: 1 }] })));
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    expect([vm.replies, vm.replyMedia, vm.replyVoices]).toEqual([[], [], []]);
  });

  it.each([
    ['a failure reply', { result: '404', message: '该提问不存在或已撤回' }, '该提问不存在或已撤回'],
    ['a failure without message', { result: '500' }, '请求失败，请重试！'],
    ['a reply without data', { result: 'success' }, /^数据解析异常:.*holds no question/],
    ['a question of the wrong kind', { result: 'success', data: { question: { id: 12 } } }, /^数据解析异常:/],
  ])('%s shows the error view; its retry loads again with the loading view', async (_, body, message) => {
    backend.answer(TEACHER, body);
    const vm = await loaded(new TeacherQuestionDetailVM('q1'));
    expect(vm.loadingData.state).toBe(LoadingState.ERROR);
    expect(vm.loadingData.message).toMatch(message);
    // A failure only switches the view. The missing payload is caught before any field is
    // assigned, so no half-filled question is left behind.
    expect(vm.question).toBeNull();
    // The good answer has to be in place before the retry callback runs, since that callback sends
    // the next request.
    backend.answer(TEACHER, detail(question()));
    vm.loadingData.callback!();
    expect(vm.loadingData.state).toBe(LoadingState.LOADING);
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
  });

  it('"question_data_refresh_event" fetches again without the loading view, and replaces an error view', async () => {
    backend.answer(TEACHER, { result: '500', message: '服务繁忙' });
    const vm = await loaded(new TeacherQuestionDetailVM('q1'));
    backend.answer(TEACHER, detail(question(), [{ id: 'r1', content: '答' }]));
    EventBus.singleton.send('question_data_refresh_event');
    // The error view stays up while the silent fetch runs. Its success then replaces it, because
    // ERROR is neither SUBMIT nor COMPLETE, the two states a silent fetch leaves alone.
    expect(vm.loadingData.state).toBe(LoadingState.ERROR);
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
    expect(vm.replies[0].content).toBe('答');
  });

  it('after dispose a reply changes nothing and the refresh event asks nothing', async () => {
    // Holding the reply keeps the request open across `dispose`, which makes the late landing
    // certain instead of a matter of timing.
    const release = backend.hold(TEACHER);
    backend.answer(TEACHER, detail(question({ hasScore: 2, score: 5 })));
    const vm = new TeacherQuestionDetailVM('q1');
    vm.loadData();
    const onChange = vi.fn();
    // Added after `loadData`, so the change to the loading view is not counted and any call would
    // come from `dispose` or later.
    vm.addListener(onChange);
    // The request must have reached the server before `dispose`; otherwise the test would not
    // cover a reply landing on a page that has gone.
    await vi.waitFor(() => expect(backend.server.seen).toHaveLength(1));
    vm.dispose();
    release();
    EventBus.singleton.send('question_data_refresh_event');
    // Something that must not happen cannot be waited for, so a short real pause gives a stray
    // reply or second request time to show.
    await new Promise((r) => setTimeout(r, 50));
    // Nothing is in flight for a page that went away, and nothing of the reply reached it.
    expect([vm.question, vm.showScore, vm.loadingData.state]).toEqual([null, false, LoadingState.DEFAULT]);
    expect(backend.requests(TEACHER)).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('QuestionDetailVM withdrawal', () => {
  it('success: overlay "正在撤回", then the preference, the list refresh event and back', async () => {
    backend.answer(STUDENT, detail(question()));
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    const listRefresh = vi.fn();
    EventBus.singleton.on('question_list_refresh_event', listRefresh);
    const stored = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v), removeItem: (k: string) => stored.delete(k) });
    const ctx = pageContext();
    const states: string[] = [];
    vm.addListener(() => shown(states, `${LoadingState[vm.loadingData.state]}${vm.loadingData.message ? ` ${vm.loadingData.message}` : ''}`));
    vm.deleteStudentQuestion('q1', ctx);
    // The second call comes while the first is still submitting and is dropped, hence the single
    // request, list refresh and step back expected below.
    vm.deleteStudentQuestion('q1', ctx);
    // Going back is the last step of `delSuccess`, so once it is counted the preference is written
    // and the event has been sent.
    await vi.waitFor(() => expect(ctx.popped).toBe(1));
    expect(states).toEqual(['SUBMIT 正在撤回', 'COMPLETE']);
    expect(backend.requests(QuestionPaths.delStudentQuestion).map((q) => q.get('id'))).toEqual(['q1']);
    expect(listRefresh).toHaveBeenCalledTimes(1);
    expect(SharedPreferences.getBool('student_callback_click')).toBe(true);
    vi.unstubAllGlobals();
  });

  it('failure: overlay closed, toast "撤回失败", the page stays', async () => {
    backend.answer(STUDENT, detail(question()));
    backend.answer(QuestionPaths.delStudentQuestion, { result: '400', message: '老师已解答，不能撤回' });
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    const ctx = pageContext();
    vm.deleteStudentQuestion('q1', ctx);
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.COMPLETE));
    // `delFailure` closes the overlay before it asks for the toast, so seeing COMPLETE does not
    // yet mean the toast has reached the backend.
    await flush();
    expect(backend.toasts()).toEqual(['撤回失败']);
    expect(ctx.popped).toBe(0);
    // The submission has ended, so the student can try to withdraw again.
    expect(vm.submitting).toBe(false);
  });

  it('a withdrawal confirmed after the page went away still writes the preference and tells the lists, but does not go back', async () => {
    backend.answer(STUDENT, detail(question()));
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    const listRefresh = vi.fn();
    const stored = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v), removeItem: (k: string) => stored.delete(k) });
    const release = backend.hold(QuestionPaths.delStudentQuestion);
    const ctx = pageContext();
    vm.deleteStudentQuestion('q1', ctx);
    // The withdrawal has to be under way before the page goes; the held reply then lands on a
    // disposed view model.
    await vi.waitFor(() => expect(backend.requests(QuestionPaths.delStudentQuestion)).toHaveLength(1));
    vm.dispose();
    EventBus.singleton.on('question_list_refresh_event', listRefresh);
    const notified = vi.fn();
    vm.addListener(notified);
    release();
    // The success reply is registered with `evenIfGone`, so it still runs after `dispose`. Without
    // that option the lists would keep showing the withdrawn question.
    await vi.waitFor(() => expect(listRefresh).toHaveBeenCalledTimes(1));
    expect(SharedPreferences.getBool('student_callback_click')).toBe(true);
    // `delSuccess` sees that the view model is disposed and skips both the overlay change and the
    // step back, which could otherwise close whatever page is now on top.
    expect([ctx.popped, notified.mock.calls.length]).toEqual([0, 0]);
    EventBus.singleton.off('question_list_refresh_event');
    vi.unstubAllGlobals();
  });
});

describe('QuestionDetailVM rating', () => {
  it('success: "正在提交", the form body, then a fetch without the loading view; the state stays COMPLETE', async () => {
    let hasScore = 1;
    // The answer is a function so that each fetch reads the current `hasScore`: the first gives 1
    // with score 0, and one after the rating gives 2 with score 3.
    backend.answer(STUDENT, () => detail(question({ hasScore, score: hasScore === 2 ? 3 : 0 })));
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    backend.answer(QuestionPaths.studentGiveMark, () => {
      hasScore = 2;
      return { result: 'success' };
    });
    const states: string[] = [];
    vm.addListener(() => shown(states, LoadingState[vm.loadingData.state]));
    vm.submitScore('q1', 3);
    // Dropped while the first rating is in flight, before it can assign `score`, so the row keeps
    // 3 and the server receives only `q1:3`.
    vm.submitScore('q1', 4);
    await vi.waitFor(() => expect(vm.canScore).toBe(false));
    expect(backend.requests(QuestionPaths.studentGiveMark).map((q) => `${q.get('id')}:${q.get('score')}`)).toEqual(['q1:3']);
    // The fetch that follows the rating adds no LOADING or SUCCESS here, because it runs without
    // the loading view and `success` leaves a COMPLETE state as it is.
    expect(states).toEqual(['SUBMIT', 'COMPLETE']);
    expect([vm.showScore, vm.score]).toEqual([true, 3]);
    await vi.waitFor(() => expect(backend.requests(STUDENT)).toHaveLength(2));
    expect(vm.loadingData.state).toBe(LoadingState.COMPLETE);
  });

  it('failure: overlay closed and a toast; the row stays editable', async () => {
    backend.answer(STUDENT, detail(question({ hasScore: 1 })));
    // A 503 with a plain text body, unlike the well-formed refusal in the withdrawal test, must
    // end in the same failure path.
    backend.answer(QuestionPaths.studentGiveMark, { raw: 'busy', status: 503 });
    const vm = await loaded(new StudentQuestionDetailVM('q1'));
    vm.submitScore('q1', 5);
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.COMPLETE));
    await flush();
    expect(backend.toasts()).toEqual(['评分提交失败，请重试']);
    // Only a successful rating clears `canScore` and fetches again, so after a failure the row is
    // still editable and the detail has been asked for just once.
    expect([vm.canScore, vm.submitting, backend.requests(STUDENT).length]).toEqual([true, false, 1]);
  });
});
