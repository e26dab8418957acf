/** How often the battery settings were opened. */
export const fakeBattery = { opened: 0 };

export async function openBatterySettings(): Promise<void> {
  fakeBattery.opened += 1;
}
