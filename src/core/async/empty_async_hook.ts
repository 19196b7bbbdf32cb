/** Does nothing but yield once to the event loop; awaited at fixed points of the start-up. */
export async function emptyAsyncHook(): Promise<void> {
  await Promise.resolve();
}
