/*
 * Shows the weak key points of a class below one key point and opens the host's web pages for
 * exercises and wrong questions. The page state loads its data once and, while it lives, answers
 * the host's calls on the app channel. Since that channel holds a single handler, the states share
 * a module-level list, and both opening and closing a page go through it to decide whose handler
 * is installed. The components draw from the state, and the buttons of a card build their
 * addresses from the class id and the card's key point.
 */
import type { ReactNode } from 'react';
import { encodeComponent, hairline, Platform, sp, textOf, useBuildContext, useWillPop, type BuildContext, type MethodCallHandler } from '../../../platform';
import { BaseViewModel, LatestRequest } from '../../../fenn_base_library';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import { Api } from '../../request/api';
import type { BaseResp } from '../../request/base_resp';
import { KPRouter } from '../../route/kp_router';
import { ClassDetailApiManager } from '../api/teacher_clazz_detail_api';
import { usePageState, toastFailure, type PageState } from './page_state';
import { TeacherKeyPointConditionData, type KeyPoint } from '../data/teacher_group_keypoint_condition_bean';
import { pageParam } from '../data/page_params';
import { FALL_COLOR } from '../data/figures';
import { CLAZZ_BLUE, ClazzTitleBar, DIVIDER_GREY, PAGE_GREY, TEXT_BLACK, TEXT_GREY, clampLines } from '../widget/clazz_widgets';

/** The host's mathematics web pages of one weak key point; every value is URI-component encoded. */
export function followExerciseUrl(groupId: string, k: KeyPoint): string {
  // The query stands behind the hash, so it is part of the fragment and is read by the web page's
  // own script rather than sent to the server.
  return `${Api.baseWebViewUrl}/m/#!/follow-exercise-arrange?group_id=${encodeComponent(groupId)}&keypoint_id=${encodeComponent(k.id)}`;
}

export function wrongQuestionUrl(groupId: string, k: KeyPoint): string {
  // Titles are free text, so encoding matters most here: a title of A&B becomes A%26B, whereas a
  // bare ampersand would end the name after A and start another parameter.
  return (
    `${Api.baseWebViewUrl}/m/#!/lesson-wrong-question?group_id=${encodeComponent(groupId)}` +
    `&keypoint_id=${encodeComponent(k.id)}&keypoint_name=${encodeComponent(k.title)}`
  );
}

/**
 * The weak pages that live, the newest last. The app channel has one handler: the newest page's. A page
 * that closes leaves the handler of another page in place, and hands it back to the one below when it
 * was its own, so that the host's calls find a handler while any weak page is shown.
 */
const livePages: TeacherKeyPointConditionState[] = [];

function installHandlerOfTop(): void {
  // With no page left, at(-1) gives undefined and null is installed, which takes the last page's
  // handler off the channel.
  ZVMTFennPlugin.setMethodCallHandler(livePages.at(-1)?.handler ?? null);
}

/** What the page keeps: its title and the weak key points once loaded. */
class TeacherKeyPointConditionState extends BaseViewModel implements PageState {
  title = '';
  data: TeacherKeyPointConditionData | null = null;
  readonly groupId: string;
  readonly keypointId: string;

  constructor(params: unknown) {
    super();
    this.groupId = pageParam(params, 'group_id');
    this.keypointId = pageParam(params, 'keypoint_id');
    this.title = pageParam(params, 'title');
  }

  /**
   * Null until initState sets it. It is kept as a field so that installHandlerOfTop can install it
   * again when a newer page closes.
   */
  handler: MethodCallHandler | null = null;
  /** The page loads once; leaving it drops the reply. */
  private readonly request = new LatestRequest({ onChange: () => this.notifyListeners() });

  /** Answers the host on the app channel for as long as the page lives, then loads once. */
  initState(context: BuildContext): void {
    // Only goBack has an effect, but other calls are answered with success too. The closure holds
    // this page's own context.
    this.handler = (call) => {
      if (call.method === 'goBack') KPRouter.back(context);
      return 'success';
    };
    // The handler must be set and the page listed before the install, which reads the last entry
    // of the list; in another order it would install null or the handler of the page below.
    livePages.push(this);
    installHandlerOfTop();
    // The key is null because this page has just one thing to ask for, with no choices that could
    // supersede each other.
    this.request.ask(
      null,
      (turn) =>
        ClassDetailApiManager.getKeyPointConditionInfo(
          this.groupId,
          this.keypointId,
          turn.reply((resp: BaseResp) => {
            this.data = TeacherKeyPointConditionData.fromJson(resp.data);
          }),
          turn.reply(toastFailure),
        ),
      { showLoading: false },
    );
  }

  override dispose(): void {
    this.request.dispose();
    // Gives -1 when the state is not in the list, for instance if it is disposed before initState
    // ran; the list and the channel are then left alone.
    const at = livePages.indexOf(this);
    if (at >= 0) {
      livePages.splice(at, 1);
      // After the removal, at equals the length only if this page was the newest. With three
      // pages, closing index 2 leaves length 2, so the handler of index 1 is installed; closing
      // index 0 also leaves 2, and the newest page keeps the channel.
      if (at === livePages.length) installHandlerOfTop();
    }
    super.dispose();
  }
}

/** The weak key points of a class below one key point, with the host's exercise and wrong-question pages. */
export function TeacherKeyPointConditionPage({ params }: { params: unknown }): ReactNode {
  const context = useBuildContext();
  const state = usePageState(() => new TeacherKeyPointConditionState(params), context);
  // Android: only the arrow and the host's "goBack" leave the page.
  useWillPop(() => {
    if (Platform.isAndroid) return false;
    KPRouter.back(context);
    return true;
  });

  // Null until the reply, so both counters show 0 and no cards appear. The blue band is 140 high
  // while the cards start at 105, so the first card overlaps the band by 35.
  const data = state.data;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }} data-testid="keypoint-condition-page">
      <ClazzTitleBar onBack={() => KPRouter.back(context)}>
        <div role="heading" aria-level={1} style={{ height: 50, margin: '0 56px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.title}</span>
        </div>
      </ClazzTitleBar>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }} data-testid="keypoint-condition-body">
        <div style={{ minHeight: 'calc(100% + 1px)', position: 'relative', paddingTop: 105, paddingBottom: 16, boxSizing: 'border-box' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 140, background: CLAZZ_BLUE, display: 'flex' }}>
            <Counter value={data?.weak_keypoint_count ?? 0} label="薄弱知识点" />
            <Counter value={data?.wrong_question_count ?? 0} label="高频错题" />
          </div>
          {data?.keypoints.map((k, i) => <WeakKeyPointCard key={i} k={k} groupId={state.groupId} />)}
        </div>
      </div>
    </div>
  );
}

/**
 * A zero flex basis gives both counters the same width, however long their numbers are.
 */
function Counter({ value, label }: { value: number; label: string }): ReactNode {
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 22, color: '#fff' }} data-testid="counter">
      <span style={{ fontSize: sp(30), fontWeight: 700, lineHeight: 1.2 }}>{value}</span>
      <span style={{ fontSize: sp(13), marginTop: 4, opacity: 0.9 }}>{label}</span>
    </div>
  );
}

function WeakKeyPointCard({ k, groupId }: { k: KeyPoint; groupId: string }): ReactNode {
  // Both counts must be at least 1: 3 questions with 0 students shows no text. The row and its
  // button remain, so the card keeps its height.
  const showWrong = k.wrong_question_count >= 1 && k.wrong_student_count >= 1;
  // The measures both buttons share; each spreads them first and then adds its own border and
  // colours.
  const button = { height: 28, minWidth: 76, padding: '0 12px', borderRadius: 14, fontSize: sp(13), flex: '0 0 auto' } as const;
  return (
    <div data-testid="weak-keypoint-card" style={{ position: 'relative', margin: '0 12px 10px', background: '#fff', borderRadius: 8, padding: '14px 14px 0', boxShadow: '0 1px 4px rgba(0,0,0,0.04)' }}>
      <div style={{ fontSize: sp(15), fontWeight: 700, color: TEXT_BLACK, lineHeight: 1.5, ...clampLines(2) }}>{k.title}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '10px 0 12px' }}>
        <span style={{ fontSize: sp(13), color: TEXT_GREY }}>
          掌握度: <span style={{ color: FALL_COLOR }} data-testid="weak-mastery">{`${textOf(k.mastery)}%`}</span>
        </span>
        <button type="button" onClick={() => void ZVMTFennPlugin.openMathWebView(followExerciseUrl(groupId, k))} style={{ ...button, border: 0, background: CLAZZ_BLUE, color: '#fff' }}>
          发布练习
        </button>
      </div>
      <div style={{ ...hairline(DIVIDER_GREY) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 }}>
        <span style={{ fontSize: sp(13), color: TEXT_GREY }} data-testid="weak-wrong">
          {showWrong ? `错题: ${k.wrong_question_count}题/${k.wrong_student_count}人次` : ''}
        </span>
        <button type="button" onClick={() => void ZVMTFennPlugin.openMathWebView(wrongQuestionUrl(groupId, k))} style={{ ...button, border: `1px solid ${CLAZZ_BLUE}`, background: '#fff', color: CLAZZ_BLUE }}>
          查看
        </button>
      </div>
    </div>
  );
}
