// The base library's surface for the feature packages.
export { BaseViewModel } from './base/vm/base_view_model';
export { LoadingState, LoadingData } from './base/vm/loading_state';
export { ViewModelBuilder } from './base/vm/view_model_builder';
export type { ViewModelBuilderProps } from './base/vm/view_model_builder';
export { LoadingContainer } from './base/widget/loading_container';
export type { LoadingContainerProps } from './base/widget/loading_container';
export { EmptyStateView } from './base/widget/empty_state_view';
export type { StateViewProps } from './base/widget/empty_state_view';
export { ErrorStateView } from './base/widget/error_state_view';
export { ReloadButton } from './base/widget/reload_button';
export { BaseTitleWidget } from './base/base_title_widget';
export { CustomToolBar } from './base/widget/custom_tool_bar';
export type { CustomToolBarProps } from './base/widget/custom_tool_bar';
export { CustomTabConfig, TabItem } from './base/widget/custom_tab_config';
export { CustomTabIndicator, _ZVTabIndicatorUnderlinePainter } from './base/widget/custom_tab_indicator';
export { EventBus } from './base/utils/event_bus_utils';
export type { EventCallback } from './base/utils/event_bus_utils';
