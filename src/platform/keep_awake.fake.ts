/** Whether the screen is kept awake, and every change asked for. */
export const fakeKeepAwake = { on: false, calls: [] as boolean[], fail: false };

export async function keepAwake(on: boolean): Promise<void> {
  fakeKeepAwake.calls.push(on);
  if (fakeKeepAwake.fail) throw new Error('no wake lock');
  fakeKeepAwake.on = on;
}
