import type { BuildContext } from '../../platform';
import { ZVRouter, type PageParams } from '../../zv_router';

/** The question detail route; the host opens it in a new container. */
export const QUESTION_DETAIL_ROUTE = 'fenn://questionDetail';

export interface QuestionDetailParams extends PageParams {
  questionId: string;
  isTeacher: boolean;
  status: string;
}

/** Where the question pages go: the detail in a new host container, host pages by address. */
export class QuestionRouter {
  static routeOtherFenn(_context: BuildContext | null, params: QuestionDetailParams): Promise<unknown> {
    return ZVRouter.openNativePage(QUESTION_DETAIL_ROUTE, params);
  }

  static routePage(context: BuildContext, url: string, options: { params?: PageParams } = {}): Promise<unknown> | null {
    return options.params ? ZVRouter.routePage(context, url, options.params) : ZVRouter.routePage(context, url);
  }
}
