import { useCallback, useMemo, type ReactNode } from 'react';
import { RowBlocks, tapHandlers, useBuildContext } from '../../../platform';
import { QuestionRouter } from '../../router/question_router';
import type { Question } from '../../api/questions_model';
import { QuestionPullFreshListWidget } from '../base/question_pull_fresh_list_widget';
import { QuestionListItemWidget } from './question_list_item_widget';
import { TeacherQuestionListContentVM } from './teacher_question_list_content_vm';
import type { TeacherQuestionsListVM } from './teacher_questions_list_vm';

export interface QuestionListContentPageProps {
  /** The tab key: the status the tab asks for. */
  status: string;
  isTeacher: boolean;
  questionsListVM: TeacherQuestionsListVM;
}

/** One status tab: a paged list of question cards, kept alive while another tab is shown. */
export class QuestionListContentPage extends QuestionPullFreshListWidget<TeacherQuestionListContentVM, QuestionListContentPageProps> {
  override initViewModel(): TeacherQuestionListContentVM {
    return new TeacherQuestionListContentVM(this.props.status, this.props.questionsListVM);
  }

  protected override wantKeepAlive(): boolean {
    return true;
  }

  override buildPullFreshWidget(vm: TeacherQuestionListContentVM): ReactNode {
    return <QuestionCards questions={vm.list} isTeacher={this.props.isTeacher} />;
  }
}

/** About what a card with a two-line title, labels and the student's row takes, with the gap above it. */
const CARD_HEIGHT = 160;

function QuestionCards({ questions, isTeacher }: { questions: Question[]; isTeacher: boolean }): ReactNode {
  const context = useBuildContext();
  const tapOf = useMemo(() => tapHandlers((q: Question) => void QuestionRouter.routeOtherFenn(context, { questionId: q.id, isTeacher, status: q.status })), [context, isTeacher]);
  const card = useCallback((q: Question, i: number) => <QuestionListItemWidget key={`${i}:${q.id}`} question={q} onTap={tapOf(q)} />, [tapOf]);
  return (
    <div role="list">
      <RowBlocks items={questions} row={card} rowEstimate={CARD_HEIGHT} />
    </div>
  );
}
