// Delivery partners, the jobs they have taken and their money, as the store keeps them.

export type RiderStatus = 'pending' | 'approved' | 'paused' | 'closed';

export type Position = { lat: number; lng: number };

export type Rider = {
  customerId: number;
  status: RiderStatus;
  online: boolean;
  name: string;
  area: string;
  route_from: string;
  route_to: string;
  vehicle: string;
  has_licence: boolean;
  occupation: string;
  free_times: string;
  upi: string;
  about: string;
  telegram_code: string;
  telegram_linked: boolean;
  applied_at: string;
  /** Where the rider last said they were, and when (epoch ms). */
  lastPos?: Position & { at: number };
};

export type JobKind = 'food' | 'shop';
export type JobStage = 'accepted' | 'picked' | 'delivered';
export type JobAction = 'accept' | 'pickup' | 'deliver' | 'release';

/** A job a rider has taken; a job without one is free to be offered. */
export type Job = {
  kind: JobKind;
  id: number;
  riderId: number;
  stage: JobStage;
  fee: number;
  /** Wrong delivery codes sent so far. */
  tries: number;
};

export type MoneyEntry = {
  riderId: number;
  amount: number;
  note: string;
  at: string;
  /** Delivery fees count as earnings; cash and payouts only move the balance. */
  fee: boolean;
};

export function jobKey(kind: string, id: number | string): string {
  return `${kind}${id}`;
}

export class RiderBook {
  readonly riders = new Map<number, Rider>();
  /** Taken jobs by job key. */
  readonly jobs = new Map<string, Job>();
  readonly money: MoneyEntry[] = [];

  job(kind: JobKind, id: number): Job | undefined {
    return this.jobs.get(jobKey(kind, id));
  }

  activeJobsOf(riderId: number): Job[] {
    return [...this.jobs.values()].filter(
      (j) => j.riderId === riderId && (j.stage === 'accepted' || j.stage === 'picked'),
    );
  }
}
