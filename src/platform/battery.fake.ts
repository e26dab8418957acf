/** Whether the app is exempt, and how often the question was asked and the settings opened. */
export const fakeBattery = {
  exempt: false,
  asked: 0,
  opened: 0,
  reset() {
    Object.assign(fakeBattery, { exempt: false, asked: 0, opened: 0 });
  },
};

export async function batteryExempt(): Promise<boolean> {
  return fakeBattery.exempt;
}

export async function askBatteryExemption(): Promise<void> {
  fakeBattery.asked += 1;
}

export async function openBatterySettings(): Promise<void> {
  fakeBattery.opened += 1;
}
