// A browser page has no battery optimisation to be exempted from, and no settings to open.
export async function batteryExempt(): Promise<boolean> {
  return true;
}

export async function askBatteryExemption(): Promise<void> {}

export async function openBatterySettings(): Promise<void> {}
