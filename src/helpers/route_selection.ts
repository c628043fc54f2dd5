// The places of a growing route that a filter keeps, kept up to date answer by answer.
import type { GrowingRoute, RouteItem } from './route_order';

/**
 * The places of a growing route that `keeps` keeps, in route order, brought up to date from the
 * first place the last `add` changed: a pass over the whole route per answer costs a memory read
 * per record.
 */
export class RouteSelection<T extends RouteItem> {
  private readonly _kept: T[] = [];
  /** The index in the route of each kept place. */
  private readonly _keptAt: number[] = [];
  /** The route's `adds` when the kept places were last brought up to date. */
  private _seenAdds = 0;

  constructor(
    private readonly _route: GrowingRoute<T>,
    private readonly _keeps: (item: T) => boolean,
  ) {}

  /** The kept places of the route as it now stands, as a new list. */
  update(): T[] {
    const { items, adds } = this._route;
    // Only the last `add`'s changes are known: after more, the selection starts over.
    let changedFrom = adds === this._seenAdds + 1 ? this._route.changedFrom : 0;
    if (adds === this._seenAdds) changedFrom = items.length;
    this._seenAdds = adds;
    const kept = this._kept;
    const keptAt = this._keptAt;
    while (keptAt.length > 0 && keptAt[keptAt.length - 1]! >= changedFrom) {
      keptAt.pop();
      kept.pop();
    }
    for (let index = changedFrom; index < items.length; index++) {
      if (!this._keeps(items[index]!)) continue;
      kept.push(items[index]!);
      keptAt.push(index);
    }
    return kept.slice();
  }
}
