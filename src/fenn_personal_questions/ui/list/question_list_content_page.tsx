import { useMemo, type ReactNode } from 'react';
import { tapHandlers, useBuildContext } from '../../../platform';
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

function QuestionCards({ questions, isTeacher }: { questions: Question[]; isTeacher: boolean }): ReactNode {
  const context = useBuildContext();
  const tapOf = useMemo(() => tapHandlers((q: Question) => void QuestionRouter.routeOtherFenn(context, { questionId: q.id, isTeacher, status: q.status })), [context, isTeacher]);
  return (
    <div role="list">
      {questions.map((q, i) => (
        <QuestionListItemWidget key={`${i}:${q.id}`} question={q} onTap={tapOf(q)} />
      ))}
    </div>
  );
}
