import { NestApi2 } from '../../apis/nest2_api';
import { NestApi } from '../../apis/nest_api';
import type { NestModel } from '../../models/nest_model';
import { platform } from '../../platform/registry';
import { cutForLog } from '../../utils/log_text';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';

import { GetNestEvent } from './nest_event';
import type { NestEvent } from './nest_event';
import { NestInitial, NestLoading, NestSuccess } from './nest_state';
import type { NestState } from './nest_state';

/** One nest site. */
export interface NestSource {
  getNest(): Promise<NestModel[]>;
}

// By UTF-16 code units, as `<` compares texts: capitals before small letters.
const byName = (a: NestModel, b: NestModel) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Each name once, where it first occurs. */
const distinctNames = (nests: readonly NestModel[]) => [...new Set(nests.map((n) => n.name))];

/**
 * The nests of both sites: a reload asks site A, then site B, and offers the sorted list; a
 * filter narrows the held list to one species without fetching.
 */
export class NestBloc extends Bloc<NestEvent, NestState> {
  /** The combined list of the last reload; a new array at each reload. */
  nestList: NestModel[] = [];

  constructor(
    private readonly _api: NestSource = new NestApi(),
    private readonly _api2: NestSource = new NestApi2(),
  ) {
    super(new NestInitial());
    this.on(GetNestEvent, (event, emit) => this._getNest(event, emit));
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
    // A copy, so that appending never touches a list the source handed out.
    const list = [...(await this._api.getNest())];
    this.nestList = list;
    log('LIST 1 ' + list.length);
    const second = await this._api2.getNest();
    // A newer reload has its own list by now: this one's would be shown but never filtered.
    if (this.nestList !== list) return;
    for (const nest of second) list.push(nest);
    log('LIST 2 ' + list.length);
    list.sort(byName);
    emit(new NestSuccess(list, distinctNames(list)));
  }

  private _filter(params: string, emit: Emit<NestState>): void {
    platform().log('Params : ' + cutForLog(params));
    const wanted = params.toLowerCase();
    const nests = this.nestList.filter((nest) => nest.name.toLowerCase() === wanted);
    emit(new NestSuccess(nests, distinctNames(this.nestList)));
  }
}
