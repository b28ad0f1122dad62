import { api } from './client';

/** The health-record switches, keyed by the feature they offer. */
export type HealthFeature = 'medical_id' | 'medications' | 'vitals' | 'favourites' | 'family';

/** The plain reply of GET /health/config. */
export type HealthConfig = { features?: Partial<Record<HealthFeature, unknown>> | null };

/** How long a reply serves before the next call asks again. */
export const HEALTH_CONFIG_TTL_MS = 60_000;

// One slot for the app's run: the last reply and when it arrived. Nothing clears it; a reply older
// than a minute is simply asked for again.
let slot: { reply: HealthConfig; at: number } | null = null;

/**
 * The switches, from the slot while its reply is less than a minute old, else from the server.
 * A failure leaves the slot as it was and reaches the caller. Calls are not merged.
 */
export async function getHealthConfig(force = false): Promise<HealthConfig> {
  if (!force && slot && Date.now() - slot.at < HEALTH_CONFIG_TTL_MS) return slot.reply;
  const { data } = await api.get<HealthConfig>('/health/config');
  slot = { reply: data, at: Date.now() };
  return data;
}

/** A switch is on when its value is truthy (true, 1, a non-empty text); absent means off. */
export function healthFeatureOn(config: HealthConfig | null | undefined, key: HealthFeature): boolean {
  const features = config?.features;
  return !!features && typeof features === 'object' && !!features[key];
}
