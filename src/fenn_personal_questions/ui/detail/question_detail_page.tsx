/*
 * Shows one question with its first reply, the rating row and the actions that fit the viewer. The
 * base widget's hooks divide the work: initViewModel picks the teacher's or the student's view
 * model and records the opening, buildActions offers a student the withdrawal, and buildBodyWidget
 * draws what the view model has loaded. Withdrawing and rating go to the view model, while the
 * other taps open further pages through the router.
 */
import type { ReactNode } from 'react';
import { showDialog, sp, type BuildContext } from '../../../platform';
import { QuestionUsage } from '../../constant/question_constant';
import { academicPortraitAddress, answerPageAddress } from '../../router/question_addresses';
import { QuestionRouter } from '../../router/question_router';
import { StaticManager } from '../../utils/static_manager';
import { BaseQuestionsMVVMWidget } from '../base/base_questions_mvvm_widget';
import { CustomButtonWidget } from '../widget/custom_button_widget';
import { DetailScoreWidget } from '../widget/detail_score_widget';
import { WidgetCustomAlertDialog } from '../widget/widget_custom_alert_dialog';
import { DetailQuestionItemWidget } from './detail_question_item_widget';
import { StudentQuestionDetailVM, TeacherQuestionDetailVM, type QuestionDetailVM } from './question_detail_vm';

export interface QuestionDetailPageProps {
  questionId: string;
  isTeacher: boolean;
  /** The status the opener passed; "UNRESOLVED" lets a student withdraw the question. */
  status: string;
}

const UNRESOLVED = 'UNRESOLVED';

/** One student question with the teacher's answer, for a teacher or for the student who asked it. */
export class QuestionDetailPage extends BaseQuestionsMVVMWidget<QuestionDetailVM, QuestionDetailPageProps> {
  /**
   * Kept because the withdrawal dialog is opened from the action bar, whose builder is not handed
   * the view model; null until initViewModel has run.
   */
  questionDetailVM: QuestionDetailVM | null = null;

  override title(): string {
    return '答疑详情';
  }

  override initViewModel(): QuestionDetailVM {
    const { questionId, isTeacher, status } = this.props;
    const vm = isTeacher ? new TeacherQuestionDetailVM(questionId) : new StudentQuestionDetailVM(questionId);
    this.questionDetailVM = vm;
    // Tells the two cases apart in the tracking data: "1" for an unresolved question, "2" for
    // every other status.
    const ss = [status === UNRESOLVED ? '1' : '2'];
    if (isTeacher) StaticManager.dataTrack(QuestionUsage.teacherModule, QuestionUsage.teacherDetailOpened, { ss });
    else StaticManager.dataTrack(QuestionUsage.studentModule, QuestionUsage.studentDetailOpened, { ss });
    return vm;
  }

  /**
   * Decided from the props alone, not from the loaded question, so the action can be there before
   * the detail has arrived.
   */
  override buildActions(context: BuildContext): ReactNode[] | null {
    if (this.props.isTeacher || this.props.status !== UNRESOLVED) return null;
    return [
      <button
        key="withdraw"
        type="button"
        onClick={() => {
          // Recorded on the tap that opens the dialog, so it counts the wish to withdraw, whether
          // or not the student then confirms.
          StaticManager.dataTrack(QuestionUsage.studentModule, QuestionUsage.studentWithdrew);
          this.deleteConfirmDialog(context);
        }}
        style={{ border: 0, background: 'none', padding: '0 15px', height: '100%', fontSize: sp(14), color: '#333', cursor: 'pointer' }}
      >
        撤回
      </button>,
    ];
  }

  /**
   * The view model is looked up when the student confirms, not when the dialog opens. It gets the
   * page's context, not one belonging to the dialog.
   */
  deleteConfirmDialog(context: BuildContext): void {
    void showDialog(
      context,
      () => (
        <WidgetCustomAlertDialog
          title="撤回提问"
          content=""
          onConfirm={() => this.questionDetailVM?.deleteStudentQuestion(this.props.questionId, context)}
          onCancel={() => undefined}
        />
      ),
      { barrierDismissible: true },
    );
  }

  override buildBodyWidget(context: BuildContext, vm: QuestionDetailVM): ReactNode {
    const q = vm.question;
    // Until the view model has a question there is nothing to draw, and everything below may rely
    // on q being set.
    if (!q) return <div />;
    const { isTeacher, questionId } = this.props;
    // One reply is shown, the first; with an empty list this is undefined, which leaves out the
    // reply card and gives a teacher the 去答疑 button.
    const reply = vm.replies[0];
    const onSubmit = (rating: number) => vm.submitScore(questionId, rating);
    // The scroll area needs minHeight 0: a flex child otherwise refuses to be smaller than its
    // content, and a long question would push the 去答疑 button out of the page instead of scrolling.
    // The avatar leads to the student's portrait for a teacher only; for a student the handler is
    // undefined and the avatar is no button.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div data-testid="detail-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <DetailQuestionItemWidget
            title="学生提问"
            showTitle
            question={q}
            mediaList={vm.questionMedia}
            voiceList={vm.questionVoices}
            onUserTap={isTeacher ? () => void QuestionRouter.routePage(context, academicPortraitAddress(String(q.studentId))) : undefined}
          />
          <div style={{ height: 12 }} />
          {reply && <DetailQuestionItemWidget title="老师回答" showTitle={false} question={reply} mediaList={vm.replyMedia} voiceList={vm.replyVoices} />}
          <div style={{ height: 12 }} />
          {/* A new row with every rating shown (a detail applied, a rating that went through): its stars
              show the score on record again. A failed submission shows none, so the row keeps the rating
              it shows for "提交" to send again. */}
          {vm.showScore && <DetailScoreWidget key={vm.detailVersion} isTeacher={isTeacher} canScore={vm.canScore} score={vm.score} onSubmit={onSubmit} />}
        </div>
        {isTeacher && !reply && (
          <div style={{ padding: 16, flex: '0 0 auto' }}>
            <CustomButtonWidget
              text="去答疑"
              width="100%"
              height={50}
              color={0xff2384ff}
              textStyle={{ color: 0xffffffff, fontSize: 16 }}
              borderRadius={5}
              onTap={() => void QuestionRouter.routePage(context, answerPageAddress(questionId, q.subject))}
            />
          </div>
        )}
      </div>
    );
  }
}

export default QuestionDetailPage;
