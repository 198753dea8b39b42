/*
 * Stacks a tab bar, a filter header and the tab pages in a column, with the drop-down menu laid
 * over the pages. One TabController ties the bar to the page view, while header and menu meet
 * through the view model's menuController. The container creates and disposes the tab controller;
 * the menu controller belongs to the view model.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { CustomTabConfig } from '../../../fenn_base_library';
import { DropDownHeader, DropDownMenu, EdgeInsets, GlobalKey, TabBar, TabBarView, TabController } from '../../../platform';
import type { QuestionsListVM } from './questions_list_vm';

export interface CustomQuestionTabContainerProps {
  tabConfig: CustomTabConfig;
  /**
   * Looked up by tab key in the order of tabConfig.tabs. A key without a page renders null, which
   * keeps the later pages at their own index.
   */
  tabPages: Map<string, ReactNode>;
  vm: QuestionsListVM;
}

/** The status tab bar, the subject and grade drop-down under it, and the tabs' lists. */
export function CustomQuestionTabContainer({ tabConfig, tabPages, vm }: CustomQuestionTabContainerProps): ReactNode {
  // The initialiser runs once per mount, so the selected tab survives re-rendering. The tab count
  // is fixed at that moment, so the number of tabs must not change while the container is mounted.
  const [state] = useState(() => new TabContainerState(tabConfig.tabs.length));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBar
        controller={state.tabController}
        tabs={tabConfig.tabs.map((t) => (
          <span key={t.key} data-tab-key={t.key}>
            {t.label}
          </span>
        ))}
        labelColor={tabConfig.labelColor}
        unselectedLabelColor={tabConfig.unselectedLabelColor}
        labelStyle={tabConfig.labelStyle}
        unselectedLabelStyle={tabConfig.unselectedLabelStyle}
        indicator={tabConfig.indicator}
        backgroundColor={tabConfig.backgroundColor}
      />
      <div
        ref={(el) => {
          // Header and menu both sit inside this positioned element, and the header receives it
          // through stackKey. React passes null here on unmount, which clears the key.
          state.stackKey.current = el;
        }}
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DropDownHeader
            items={vm.headerItems}
            controller={vm.menuController}
            stackKey={state.stackKey}
            height={44}
            color={0xffffffff}
            borderWidth={0}
            dividerHeight={0}
            style={{ color: 0xff333333, fontSize: 14 }}
            dropDownStyle={{ color: 0xff2384ff, fontSize: 14, fontWeight: 700 }}
            itemPadding={EdgeInsets.only({ left: 20 })}
            itemAlign="center"
          />
          <TabBarView controller={state.tabController}>{tabConfig.tabs.map((t) => tabPages.get(t.key) ?? null)}</TabBarView>
        </div>
        <DropDownMenu controller={vm.menuController} menus={vm.menuBuilders} animationMilliseconds={200} maskColor={0x7f000000} />
      </div>
    </div>
  );
}

/** The container's own state: its tab controller and the key of the stack that holds the drop-down. */
class TabContainerState {
  readonly tabController: TabController;
  readonly stackKey = new GlobalKey<HTMLDivElement>();

  constructor(tabCount: number) {
    this.tabController = new TabController(tabCount);
  }

  dispose(): void {
    this.tabController.dispose();
  }
}
