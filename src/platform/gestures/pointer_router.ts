import { reportUncaught } from '../error_scope';
import type { PointerEvent } from './events';

export type PointerRoute = (event: PointerEvent) => void;

/**
 * Routes every event of a pointer to the routes registered for it, in the order they were added. A route
 * removed while an event is being routed does not receive that event.
 */
export class PointerRouter {
  private readonly routeMap = new Map<number, Set<PointerRoute>>();

  addRoute(pointer: number, route: PointerRoute): void {
    const routes = this.routeMap.get(pointer) ?? new Set<PointerRoute>();
    routes.add(route);
    this.routeMap.set(pointer, routes);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const routes = this.routeMap.get(pointer);
    if (!routes) return;
    routes.delete(route);
    if (routes.size === 0) this.routeMap.delete(pointer);
  }

  hasRoutes(pointer: number): boolean {
    return this.routeMap.has(pointer);
  }

  route(event: PointerEvent): void {
    const routes = this.routeMap.get(event.pointer);
    if (!routes) return;
    for (const route of [...routes]) {
      if (!this.routeMap.get(event.pointer)?.has(route)) continue;
      try {
        route(event);
      } catch (e) {
        // One failing recogniser must not keep the event from the others.
        reportUncaught(e);
      }
    }
  }
}
