/**
 * A switch of a list field flipped: the option's value leaves the list when it is in it and joins
 * at the end otherwise; a field with no list yet starts from an empty one.
 */
export function toggleMember<T>(list: readonly T[] | undefined, value: T): T[] {
  const next = [...(list ?? [])];
  const at = next.indexOf(value);
  if (at >= 0) next.splice(at, 1);
  else next.push(value);
  return next;
}
