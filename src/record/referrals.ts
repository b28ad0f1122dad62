export type ReferralSummary = {
  code?: string | null;
  link?: string | null;
  share_message?: string | null;
  reward_text?: string | null;
  enabled?: boolean | null;
  joined_count?: number | null;
  recent?: Array<{ name?: string | null; joined_at?: string | null }> | null;
};

export const joinedText = (count: number) => (count === 1 ? ' friend has joined' : ' friends have joined');

/** A join's date as "07 Mar 2025", or none without one. */
export function joinedOn(stamp: string | null | undefined): string | null {
  if (!stamp) return null;
  const d = new Date(stamp);
  return Number.isNaN(d.getTime()) ? stamp : d.toLocaleDateString('en-ZA', { day: '2-digit', month: 'short', year: 'numeric' });
}

export const SHARE_TITLE = 'Join me on Sanvora';

/**
 * Whether a failed share was the user backing out: the browser's share sheet rejects a cancel
 * with an AbortError (the phone's resolves as dismissed), and a cancel is not a failure.
 */
export const shareCancelled = (e: unknown) => !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
