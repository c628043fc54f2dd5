/**
 * One row of the category table: a record is kept when its weather text in lower case equals
 * one of `equals` or contains one of `contains`; `isWholeList` keeps every record.
 */
interface CategoryRule {
  readonly category: string;
  readonly equals?: readonly string[];
  readonly contains?: readonly string[];
  readonly isWholeList?: true;
}

/** Looked up by the request in lower case; the first row that fits decides. */
const CATEGORY_RULES: readonly CategoryRule[] = [
  { category: 'clear', equals: ['clear'], contains: ['sun'] },
  { category: 'partly cloudy', equals: ['partly cloudy', 'partly sunny'] },
  { category: 'fog', contains: ['fog'] },
  { category: 'rainy', contains: ['rain', 'thunder'] },
  { category: 'windy', contains: ['wind'] },
  { category: 'snow', contains: ['snow'] },
  { category: 'weather list', isWholeList: true },
];

function ruleFor(params: string): CategoryRule {
  const category = params.toLowerCase();
  // Any other category keeps the texts that equal it ("Cloudy" keeps exactly cloudy).
  return (
    CATEGORY_RULES.find((rule) => rule.category === category) ?? { category, equals: [category] }
  );
}

function keeps(rule: CategoryRule, weatherText: string | undefined): boolean {
  // The rules read the text: a record without one fits no category.
  if (weatherText === undefined) return false;
  const t = weatherText.toLowerCase();
  return (
    (rule.equals?.includes(t) ?? false) ||
    (rule.contains?.some((word) => t.includes(word)) ?? false)
  );
}

/**
 * The records of `list` that the category `params` keeps, in list order; "weather list" (any
 * case) gives `list` itself.
 */
export function narrowToCategory<T extends { readonly weatherText?: string }>(
  list: readonly T[],
  params: string,
): readonly T[] {
  const rule = ruleFor(params);
  if (rule.isWholeList === true) return list;
  return list.filter((record) => keeps(rule, record.weatherText));
}
