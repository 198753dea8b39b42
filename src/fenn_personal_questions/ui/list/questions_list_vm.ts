import { CustomTabConfig, TabItem, CustomTabIndicator } from '../../../fenn_base_library';
import { BorderSide, DropDownMenuController, EdgeInsets, type DropDownHeaderItem, type DropDownMenuBuilder } from '../../../platform';
import { PersonalQuestionPlugin } from '../../plugin/personal_question_plugin';
import { BaseQuestionsViewModel } from '../base/base_questions_view_model';

/** The status tabs of a question list: key (the status sent to the server) and label. */
export const QUESTION_STATUS_TABS: readonly TabItem[] = [new TabItem('ALL', '全部'), new TabItem('RESOLVED', '已解决'), new TabItem('UNRESOLVED', '待解答')];

/** A status tab's page, as the list page builds it. */
export interface QuestionTabPage {
  /** The tab key: the status the tab asks for. */
  status: string;
  isTeacher: boolean;
}

/** The base of a question list page: status tabs, the filter drop-down and the tabs' reload hooks. */
export abstract class QuestionsListVM extends BaseQuestionsViewModel {
  readonly tabs: readonly TabItem[] = QUESTION_STATUS_TABS;
  tabConfig: CustomTabConfig | null = null;
  /** Tab key to the tab's page; a new map whenever the filters are built anew. */
  tabPages = new Map<string, QuestionTabPage>();
  headerItems: DropDownHeaderItem[] = [];
  menuBuilders: DropDownMenuBuilder[] = [];
  readonly menuController = new DropDownMenuController();
  /** One reload per status tab whose list has loaded, in the order the tabs loaded. */
  readonly refreshCallbacks = new Set<() => void>();

  constructor() {
    super();
    PersonalQuestionPlugin.addMethodCallListener();
  }

  loadData(): void {
    this.tabConfig = new CustomTabConfig({
      tabs: [...this.tabs],
      labelColor: 0xff171717,
      unselectedLabelColor: 0xff171717,
      labelStyle: { fontSize: 16, fontWeight: 700 },
      unselectedLabelStyle: { fontSize: 16, fontWeight: 400 },
      indicator: new CustomTabIndicator({ width: 16, borderSide: new BorderSide(0xff007aff, 3), insets: EdgeInsets.zero }),
      backgroundColor: 0xffffffff,
    });
  }

  /** A tab's reload on a filter change; adding the same callback again keeps it once. */
  setDropDownMenuSelect(callback: () => void): void {
    this.refreshCallbacks.add(callback);
  }

  refreshQuestionListContentPage(): void {
    for (const callback of [...this.refreshCallbacks]) callback();
  }

  override dispose(): void {
    super.dispose();
    this.refreshCallbacks.clear();
  }
}
