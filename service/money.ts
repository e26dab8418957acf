// Rupee amounts are kept to the paisa.

export const round2 = (x: number) => Math.round(x * 100) / 100;
