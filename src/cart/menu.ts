/** The menu for the stored point, for navigations that were handed none; ok false when it failed. */
export async function fetchMenuForNavigation(): Promise<{ ok: boolean; menu: unknown }> {
  return { ok: false, menu: null };
}
