const TEMP_EVOLUTION = /^VM_MOVE_TEMP_EVOLUTION_(MEGA|PRIMAL)(?:_([XYZ]))?_V\d+_POKEMON_(\w+)$/;

function titleWord(word: string): string {
  // Vowel-less tokens are abbreviations (VN, BM) or single letters and stay upper case.
  if (!/[AEIOU]/.test(word)) return word;
  return word.charAt(0) + word.slice(1).toLowerCase();
}

function titleCase(enumWords: readonly string[]): string {
  return enumWords.map(titleWord).join(' ');
}

/**
 * Display name for a `HoloPokemonMove` enum key. `canonicalName` returns the usual spelling for a
 * move id ("futuresight" -> "Future Sight") or undefined when it does not know the move.
 */
export function moveDisplayName(
  enumKey: string,
  canonicalName: (moveId: string) => string | undefined,
): string | undefined {
  if (enumKey === 'MOVE_UNSET') return undefined;

  const evolution = TEMP_EVOLUTION.exec(enumKey);
  if (evolution) {
    const [, kind = '', variant, species = ''] = evolution;
    return titleCase([kind, ...species.split('_'), ...(variant ? [variant] : [])]);
  }

  const words = enumKey.split('_').filter((word) => word !== 'FAST');
  let plusCount = 0;
  while (words.length > 1 && words[words.length - 1] === 'PLUS') {
    words.pop();
    plusCount += 1;
  }
  const base = canonicalName(words.join('').toLowerCase()) ?? titleCase(words);
  return base + '+'.repeat(plusCount);
}
