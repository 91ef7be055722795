import type { BuildContext } from "../../framework/context.ts";

/**
 * Loads of one list that may overlap: a load that started before the last one dispatched is dropped,
 * so the list always shows the newest answer.
 */
export class LoadOrder {
  private started = 0;
  private lastDispatched = 0;

  /** A ticket for a load that starts now. */
  begin(): number {
    return ++this.started;
  }

  /** Whether the load of `ticket` may dispatch; if it may, later-started loads stay free to. */
  mayDispatch(ticket: number): boolean {
    if (ticket < this.lastDispatched) return false;
    this.lastDispatched = ticket;
    return true;
  }
}

const orders = new WeakMap<BuildContext, Map<string, LoadOrder>>();

/** The load order of one list on one route: the route's context lives as long as the route. */
export function loadOrderOf(context: BuildContext, list: string): LoadOrder {
  let lists = orders.get(context);
  if (!lists) {
    lists = new Map();
    orders.set(context, lists);
  }
  let order = lists.get(list);
  if (!order) {
    order = new LoadOrder();
    lists.set(list, order);
  }
  return order;
}
