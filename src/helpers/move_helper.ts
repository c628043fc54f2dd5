import { PokemonMoveModel } from '../models/pokemon_move_model';

import { loadJsonAsset } from './asset_document';

export const MOVE_ASSET = 'assets/json/move.json';

export const NO_MOVE_NAME = '-';

export class PokemonMoveHelper {
  static loadMoveList(): Promise<PokemonMoveModel> {
    return loadJsonAsset(MOVE_ASSET, (document) => PokemonMoveModel.fromJson(document));
  }
}

/** The name of move number `n`; "-" for a number outside the list or a move without a name. */
export function moveNameAt(moves: PokemonMoveModel, n: number): string {
  if (moves.results === undefined) throw new Error('the move list has no results');
  if (!Number.isInteger(n) || n < 0) return NO_MOVE_NAME;
  return moves.results[n]?.name ?? NO_MOVE_NAME;
}
