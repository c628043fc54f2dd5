import { NestApi2 } from '../../apis/nest2_api';
import { NestApi } from '../../apis/nest_api';
import { settings } from '../../config/settings';
import { caselessName, composedName } from '../../helpers/name_key';
import { NestModel } from '../../models/nest_model';
import { platform } from '../../platform/registry';
import { cutForLog } from '../../utils/log_text';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { OfflineResults, reviveAs, ShowStoredEvent } from '../offline/offline_results';

import { GetNestEvent } from './nest_event';
import type { NestEvent } from './nest_event';
import { NestInitial, NestLoading, NestSuccess } from './nest_state';
import type { NestState } from './nest_state';

/** One nest site. */
export interface NestSource {
  getNest(): Promise<NestModel[]>;
}

// By UTF-16 code units of the composed names, as `<` compares texts: capitals before small
// letters, and both spellings of an accented name side by side.
function sortByName(nests: NestModel[]): void {
  const keys = new Map(nests.map((nest) => [nest, composedName(nest.name)]));
  nests.sort((a, b) => {
    const x = keys.get(a)!;
    const y = keys.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Each name once, as it is first written, however its accents are encoded. */
function distinctNames(nests: readonly NestModel[]): string[] {
  const names = new Map<string, string>();
  for (const { name } of nests) {
    const key = composedName(name);
    if (!names.has(key)) names.set(key, name);
  }
  return [...names.values()];
}

/**
 * The nests of both sites: a reload asks site A, then site B, and offers the sorted list; a
 * filter narrows the held list to one species without fetching.
 */
export class NestBloc extends Bloc<NestEvent, NestState> {
  /** The combined list of the last reload; a new array at each reload. */
  nestList: NestModel[] = [];
  readonly offline = new OfflineResults<NestModel>({
    feature: 'nests',
    revive: reviveAs(NestModel.prototype),
  });

  constructor(
    private readonly _api: NestSource = new NestApi(),
    private readonly _api2: NestSource = new NestApi2(),
  ) {
    super(new NestInitial());
    this.on(GetNestEvent, (event, emit) => this._getNest(event, emit));
    this.on(ShowStoredEvent, (_event, emit) => this._showStored(emit));
  }

  private async _getNest({ params }: GetNestEvent, emit: Emit<NestState>): Promise<void> {
    platform().log('GET NEST EVENT');
    emit(new NestLoading());
    if (params === '') await this._reload(emit);
    else this._filter(params, emit);
  }

  private async _reload(emit: Emit<NestState>): Promise<void> {
    const { log } = platform();
    log('NO PARAMS');
    this.offline.liveStarted();
    const first = await this._api.getNest();
    // A copy, so that appending never touches a list the source handed out.
    const list = [...first];
    this.nestList = list;
    log('LIST 1 ' + list.length);
    const second = await this._api2.getNest();
    // A newer reload has its own list by now: this one's would be shown but never filtered.
    if (this.nestList !== list) return;
    for (const nest of second) list.push(nest);
    log('LIST 2 ' + list.length);
    this._show(list, emit);
    const { nestSiteAUrl, nestSiteBUrl } = settings();
    this.offline.afterLoad('', list.length === 0, () => [
      { source: nestSiteAUrl, records: first },
      { source: nestSiteBUrl, records: second },
    ]);
  }

  private async _showStored(emit: Emit<NestState>): Promise<void> {
    const view = await this.offline.take('', () => void this.add(new ShowStoredEvent()));
    this.nestList = view?.records ?? [];
    this._show(this.nestList, emit);
  }

  private _show(list: NestModel[], emit: Emit<NestState>): void {
    sortByName(list);
    emit(new NestSuccess(list, distinctNames(list), this.offline.load));
  }

  private _filter(params: string, emit: Emit<NestState>): void {
    platform().log('Params : ' + cutForLog(params));
    const wanted = caselessName(params);
    const nests = this.nestList.filter((nest) => caselessName(nest.name) === wanted);
    emit(new NestSuccess(nests, distinctNames(this.nestList), this.offline.load));
  }
}
