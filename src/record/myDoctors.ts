export type SavedDoctor = {
  id: number;
  name?: string | null;
  avatar_url?: string | null;
  specialization?: string | null;
  clinic?: string | null;
  rating_avg?: number | string | null;
  rating_count?: number | null;
  consultation_fee?: number | string | null;
};

export const specialtyLine = (d: SavedDoctor) => `${d.specialization || 'Doctor'}${d.clinic ? ` \u00B7 ${d.clinic}` : ''}`;

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** "4.3 (12) · R 450": the rating to one decimal, its count, the fee to the whole rand (halves up). */
export function ratingLine(d: SavedDoctor): string {
  return `${num(d.rating_avg).toFixed(1)} (${num(d.rating_count)}) \u00B7 R ${Math.floor(num(d.consultation_fee) + 0.5)}`;
}
