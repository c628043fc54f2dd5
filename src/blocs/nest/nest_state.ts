import type { NestModel } from '../../models/nest_model';

export abstract class NestState {}

export class NestInitial extends NestState {
  override toString(): string {
    return 'NestInitial';
  }
}

/** A request is being handled. */
export class NestLoading extends NestState {
  override toString(): string {
    return 'NestLoading';
  }
}

export class NestSuccess extends NestState {
  constructor(
    /** The nests to show. */
    readonly nests: readonly NestModel[],
    /** The distinct species names of the held list, the picker's choices. */
    readonly names: readonly string[],
    /** The load (`OfflineResults.load`) the records came from; filters and orders keep it. */
    readonly load: number,
  ) {
    super();
  }

  override toString(): string {
    return `NestSuccess(${this.nests.length} nests, ${this.names.length} names)`;
  }
}
