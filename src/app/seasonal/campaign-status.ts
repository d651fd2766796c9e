/** 1 running, 2 over with the draw ahead, 3 over with the winners announced. */
export type CampaignStatus = 1 | 2 | 3;

/** Reply of a campaign's status call. */
export interface CampaignStatusReply {
  status?: unknown;
  simulate?: unknown;
  simulate2?: unknown;
  list?: unknown;
  [field: string]: unknown;
}

export interface PhaseFlags {
  is_ongoing: boolean;
  is_over: boolean;
  is_draw: boolean;
  is_winner: boolean;
}

/** Before any reply the campaign counts as running. */
export const RUNNING: PhaseFlags = Object.freeze({
  is_ongoing: true,
  is_over: false,
  is_draw: false,
  is_winner: false,
});

/** The phase a value names, compared as a number ("2" is 2); null for any other value. */
export function phaseOf(value: unknown): CampaignStatus | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The flags for a status value; any value but 1, 2 and 3 leaves the current ones. */
export function changeStatus(current: PhaseFlags, value: unknown): PhaseFlags {
  switch (phaseOf(value)) {
    case 1:
      return RUNNING;
    case 2:
      return { is_ongoing: false, is_over: true, is_draw: true, is_winner: false };
    case 3:
      return { is_ongoing: false, is_over: true, is_draw: false, is_winner: true };
    default:
      return current;
  }
}

/** `simulate` or `simulate2` equal to 1, as a number or as text. */
export function simulationOn(reply: CampaignStatusReply): boolean {
  return [reply.simulate, reply.simulate2].some((v) => v === 1 || v === '1');
}

/** The reply's prize list; anything but an array is an empty list. */
export function prizeList(reply: CampaignStatusReply): unknown[] {
  return Array.isArray(reply.list) ? reply.list : [];
}
