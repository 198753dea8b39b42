import { Component, useEffect, useState, type ReactNode } from 'react';
import { Scaffold, addAppLifecycleObserver, cssColor, useBuildContext, useKeepAlive, useMediaQuery, useWillPop, type BuildContext } from '../../platform';
import { KPRouter } from '../route/kp_router';
import { Log } from '../utils/logger';
import { ProductUtil } from '../utils/product_util';
import { ToolBar } from '../widget/tool_bar';
import { BaseScaleText } from './base_scale_text';

/** What a tool-bar page holds of its mounted state. */
export interface BaseToolBarPageState {
  readonly context: BuildContext;
}

/**
 * The app's page base: the 50-high tool bar, back by build kind, a resume hook. A subclass gives the
 * title and the body, and what to do once at creation, once at disposal and on every return of the
 * application to the foreground. The page keeps itself alive inside lists and tab views.
 */
export abstract class BaseToolBarStatefulWidget<P = object> extends Component<P> {
  /** Set by the page's state at every build; null before the first build. */
  pageState: BaseToolBarPageState | null = null;

  abstract getTitle(): string;
  abstract getWidget(context: BuildContext): ReactNode;
  /** Once, when the page's state is created (before its first build). */
  abstract initState(): void;
  /** Once, when the page's state is disposed. */
  abstract dispose(): void;
  /** Whenever the application returns to the foreground while the page exists. */
  abstract resume(): void;

  /** Release builds close the host container; debug builds go back (pop, or close on the first page). */
  backPopPage(context: BuildContext): void {
    if (!this.pageState) return;
    if (ProductUtil.isRelease) KPRouter.closeBoost();
    else KPRouter.back(context);
  }

  override render(): ReactNode {
    return <BaseState page={this} />;
  }
}

const TOOL_BAR_HEIGHT = 50;
const DIVIDER_HEIGHT = 0.5;

function BaseState({ page }: { page: BaseToolBarStatefulWidget<unknown> }): ReactNode {
  const context = useBuildContext();
  const mq = useMediaQuery();
  useKeepAlive(true);
  const [self] = useState<BaseToolBarPageState>(() => {
    page.initState();
    return { context };
  });
  useEffect(() => {
    const stopObserving = addAppLifecycleObserver({
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') page.resume();
      },
    });
    return () => {
      page.dispose();
      stopObserving();
    };
  }, [page]);
  // One back press is one action: the page's own back. The navigator does not pop on top of it.
  useWillPop(() => {
    Log.log('返回键点击了');
    page.backPopPage(context);
    return false;
  });
  page.pageState = self;

  // The bar covers the top inset and holds its 50 below it: the tool bar's row, then the divider along
  // the bar's bottom edge. The divider is a border, which the engine draws at least one device pixel
  // thick: a box half a pixel high at a half-pixel offset would be rounded away on some screens.
  const inset = mq.padding.top;
  const appBar = (
    <div
      data-testid="app-bar"
      style={{ boxSizing: 'border-box', height: TOOL_BAR_HEIGHT + inset, paddingTop: inset, display: 'flex', flexDirection: 'column', flex: '0 0 auto', background: '#fff' }}
    >
      <BaseScaleText
        child={
          <ToolBar
            title={page.getTitle()}
            backAction={() => page.backPopPage(context)}
            closeAction={() => {
              Log.log('webview 关闭按钮点击..................');
              KPRouter.back(context);
            }}
            rightTextAction={() => undefined}
          />
        }
      />
      <div data-testid="app-bar-divider" style={{ flex: '0 0 auto', borderBottom: `${DIVIDER_HEIGHT}px solid ${cssColor(0xffe3e8ee)}` }} />
    </div>
  );
  return <Scaffold appBar={appBar} body={<BaseScaleText child={page.getWidget(context)} />} backgroundColor={cssColor(0xfffafafa)} />;
}
