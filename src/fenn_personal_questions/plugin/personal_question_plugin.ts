import { MethodChannel, textOf, type MethodCall } from '../../platform';
import { EventBus } from '../../fenn_base_library';
import { QuestionEvents } from '../constant/question_constant';

const channel = new MethodChannel('personal_question_plugin');

/** Host notices of the student questions, turned into events of the process-wide bus. */
export class PersonalQuestionPlugin {
  /** Installs the channel's handler; every call installs the same one again, and it stays. */
  static addMethodCallListener(): void {
    channel.setMethodCallHandler(handle);
  }
}

function handle(call: MethodCall): null {
  const bus = EventBus.singleton;
  switch (call.method) {
    case 'submitSuccess':
      bus.send(QuestionEvents.dataRefresh);
      bus.send(QuestionEvents.listRefresh);
      bus.send(QuestionEvents.refreshStudents);
      break;
    case 'switchTab': {
      const arg = call.arguments;
      bus.send(QuestionEvents.selfStudySubject, arg === null || arg === undefined ? '' : textOf(arg));
      break;
    }
  }
  return null;
}
