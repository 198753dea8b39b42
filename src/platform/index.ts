// The platform layer: stand-ins for the toolkit and the engine. Knows nothing of the features.
export { Real, decodeJson, encodeJson, isInt, isReal, isNum, isMap, numValue, textOf, realToText, toStringAsFixed } from './channel/codec';
export type { JsonValue, JsonMap } from './channel/codec';
export { PlatformException, MissingPluginException } from './channel/exceptions';
export { MethodChannel, MethodCall, notImplemented } from './channel/method_channel';
export type { MethodCallHandler } from './channel/method_channel';
export { EventChannel, BroadcastStream } from './channel/event_channel';
export type { StreamSubscription } from './channel/event_channel';
export { hostTransport } from './channel/transport';
export type { HostPlatform } from './channel/transport';
export { developerLog, developerLogEntries, onDeveloperLog } from './dev_log';
export { ErrorHook, runGuarded, reportUncaught, reportToolkitError, guard, stackOf } from './error_scope';
export type { ErrorReport } from './error_scope';
export { Platform } from './platform_query';
export { buildFlags } from './release';
export { setting } from './settings';
export { encodeComponent } from './uri';
export { SystemNavigator, appLifecycle, engineSettings, installEngineChannels } from './engine';
export type { AppLifecycleState } from './engine';
export { MediaQueryOverride, useMediaQuery, sp } from './media_query';
export type { MediaQueryData } from './media_query';
export { ChangeNotifier, useListenable } from './change_notifier';
export { FennApp, runApp, appNavigator, disposeAppPages } from './app';
export { NavigatorState, RouteNotFoundError } from './navigator/navigator';
export { Route, PageRoute, TransparentPageRoute, DialogRoute, BottomSheetRoute } from './navigator/route';
export type { RouteSettings, WidgetBuilder, WillPopCallback } from './navigator/route';
export { Navigator, useBuildContext } from './navigator/build_context';
export type { BuildContext } from './navigator/build_context';
export { ErrorView } from './navigator/navigator_view';
export { showDialog, showModalBottomSheet, useWillPop } from './navigator/helpers';
export { Scaffold, AppBar } from './scaffold';
export { unmountAppForTests } from './app';
export { cssColor, hairline, lerpColor, Rect, EdgeInsets, EdgeInsetsDirectional, BorderSide, BoxPainter, Decoration, UnderlineTabIndicator, strokeBottomEdge, canvas2d } from './painting';
export type { TextDirection, Size, Offset, ImageConfiguration, Canvas, EdgeInsetsGeometry } from './painting';
export { textStyleCss } from './text_style';
export type { TextStyle } from './text_style';
export { GlobalKey } from './global_key';
export { addAppLifecycleObserver, useAppLifecycleObserver } from './lifecycle';
export { OpenGuard, pageOpens, openKey } from './open_guard';
export type { Opening } from './open_guard';
export type { AppLifecycleObserver } from './lifecycle';
export { KeepAliveSlot, useKeepAlive } from './keep_alive';
export { ViewModelScope, ViewModelConsumer, ViewModelBinding, useViewModel } from './view_model_scope';
export type { ViewModelWidgetBuilder } from './view_model_scope';
export { TabController, TabBar, TabBarView } from './tabs';
export type { TabBarProps } from './tabs';
export { VectorAnimation } from './vector_animation';
export { DropDownMenuController } from './drop_down/controller';
export { DropDownHeader } from './drop_down/header';
export type { DropDownHeaderItem, DropDownHeaderProps } from './drop_down/header';
export { DropDownMenu } from './drop_down/menu';
export type { DropDownMenuBuilder, DropDownMenuProps } from './drop_down/menu';
export { IosBackIcon } from './icons';
export { HttpClient, HttpError, InterceptorSlots, fullUrl, requestSecrets, safeText } from './http/http_client';
export { requestCore } from './http/request_core';
export type {
  AxiosLike,
  BaseOptions,
  HttpMethod,
  RequestOptions,
  HttpResponse,
  HttpErrorType,
  HttpInterceptor,
  RequestHandler,
  ResponseHandler,
  ErrorHandler,
  RequestArgs,
} from './http/http_client';
export { toParamMap, putIfAbsent, putAllIfAbsent, compareKeys, sortedByKey, paramText, writeParams } from './http/params';
export type { ParamMap, ParamsInput } from './http/params';
export { SECRET_KEYS, MASK, LOG_TEXT_LIMIT, maskedText, secretValues, scrubbed } from './http/mask';
export { SharedPreferences } from './preferences';
export { rootBundle } from './asset_bundle';
export { kindOf, isPresent, replyObject, textMember, boolMember, decimalCode } from './http/reply_reading';
export { envelopeText, ParseException } from './http/envelope';
export { RefreshController, RefreshStatus, LoadStatus, HEADER_TRIGGER_DISTANCE, FOOTER_TRIGGER_DISTANCE } from './pull_to_refresh/refresh_controller';
export { PullToRefresh } from './pull_to_refresh/pull_to_refresh';
export type { RefreshHeader, LoadFooter, PullToRefreshProps } from './pull_to_refresh/pull_to_refresh';
export { ActivityIndicator } from './activity_indicator';
export { ScrollController } from './scroll_controller';
export { RefreshIndicator } from './refresh_indicator';
export { InkWell } from './ink_well';
export { tapHandlers, offScreenRow, RowBlocks } from './list_rows';
export { parseCookieText, isCookieName, isCookieValue } from './http/cookies';
export type { Cookie } from './http/cookies';
