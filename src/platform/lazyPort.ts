// A port whose implementation (and the native plugin under it) loads at its
// first call, so that the first screen does not carry code it never calls.
// Every member of such a port is an asynchronous function.

type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** `members` lists every member of the port (the type checks that none is missing). */
export function lazyPort<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  members: { readonly [K in keyof T]-?: true },
): T {
  let loading: Promise<T> | null = null;
  const impl = (): Promise<T> => {
    if (loading === null) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  const port: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(members) as (keyof T)[]) {
    port[name] = async (...args: unknown[]) => {
      const target = await impl();
      const member = target[name] as unknown as (...a: unknown[]) => Promise<unknown>;
      return member.apply(target, args);
    };
  }
  // Every member named in `members` is in `port`, with the member's own signature.
  return port as unknown as T;
}
