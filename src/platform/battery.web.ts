/** A browser has no battery-optimisation settings; there is nothing to open. */
export async function openBatterySettings(): Promise<void> {}
