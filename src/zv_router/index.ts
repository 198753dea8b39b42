export { ZVRouter, ContainerLifeCycle, ROUTER_CHANNEL_NAME } from './zv_router';
export type { ZVRouterLifeCycleObserver, PageBuilder, PageParams } from './zv_router';
