/**
 * Waits until `check` holds, looking again every 10 ms, for tests whose
 * condition is reached over real sockets (a local game server). Fails after
 * `ms` with "timed out waiting for <what>".
 */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
