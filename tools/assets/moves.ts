import protos from '@na-ji/pogo-protos';
import { Dex } from '@pkmn/dex';

import { moveDisplayName } from './move_names';
import { writeJsonAsset } from './paths';

export type MoveEntry = { id: string; name?: string };

function canonicalMoveName(moveId: string): string | undefined {
  const move = Dex.moves.get(moveId);
  // Aliases are skipped: they map old spellings to renamed moves ("vicegrip" -> "Vise Grip").
  return move.exists && move.id === moveId ? move.name : undefined;
}

export function buildMoves(): MoveEntry[] {
  const byNumber = new Map<number, string>();
  for (const [enumKey, moveNumber] of Object.entries(protos.Rpc.HoloPokemonMove)) {
    // TypeScript assumes a reverse (number -> name) mapping that protobufjs does not add.
    if (typeof moveNumber !== 'number') continue;
    const name = moveDisplayName(enumKey, canonicalMoveName);
    if (name) byNumber.set(moveNumber, name);
  }
  const highest = Math.max(...byNumber.keys());
  return Array.from({ length: highest + 1 }, (_, moveNumber) => {
    const name = byNumber.get(moveNumber);
    return name ? { id: String(moveNumber), name } : { id: String(moveNumber) };
  });
}

export function writeMoves(): void {
  const results = buildMoves();
  writeJsonAsset('json/move.json', { count: results.length, results });
}
