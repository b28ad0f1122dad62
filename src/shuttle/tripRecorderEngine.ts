import { createTripRecorderEngine, type TripRecorderEngine } from './recorderEngine';
import { appRecorderPorts } from './recorderPorts';

let engine: TripRecorderEngine | null = null;

/** The process's one trip recorder, made at its first use and kept for the whole run. */
export function tripRecorderEngine(): TripRecorderEngine {
  engine ??= createTripRecorderEngine(appRecorderPorts());
  return engine;
}
