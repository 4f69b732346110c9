// Derived values remembered per input object: the stores hand out the same
// frozen array until their data change, so what is made of it once (a sorted
// feed, the receipts by month) serves every later opening of a screen.

/** `f` remembered per argument (by identity, held weakly). */
export function memoByIdentity<A extends object, R>(f: (a: A) => R): (a: A) => R {
  const seen = new WeakMap<A, R>();
  return (a) => {
    if (seen.has(a)) return seen.get(a) as R;
    const r = f(a);
    seen.set(a, r);
    return r;
  };
}
