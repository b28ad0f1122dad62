// The rules of the running-late notice, apart from its drawing.

/** The built-in delays, in minutes, until the server offers its own. */
export const RUNNING_LATE_OPTIONS: readonly number[] = [15, 30, 45, 60];

export const RUNNING_LATE_MESSAGE_MAX = 500;

/** The line over the chips, by how many patients the notice would reach (null: not known). */
export function remainingLine(remaining: number | null): string {
  if (remaining === null) return "We'll alert every patient still waiting today.";
  if (remaining === 0) return 'You have no remaining patients today.';
  return `${remaining} patient${remaining === 1 ? '' : 's'} still waiting today will get an alert.`;
}

export const sendTitle = (minutes: number) => `Notify patients — ${minutes} min late`;

type Reply = { options?: unknown; remaining_patients?: unknown } | null | undefined;

/** The server's delays when it offers at least one, else those shown before. */
export function optionsFrom(reply: Reply, shown: readonly number[]): readonly number[] {
  const offered = reply && typeof reply === 'object' ? reply.options : undefined;
  const minutes = Array.isArray(offered) ? offered.filter((n): n is number => typeof n === 'number' && n > 0) : [];
  return minutes.length > 0 ? minutes : shown;
}

/** The number of patients still waiting, when the reply gives one. */
export function remainingFrom(reply: Reply): number | null {
  const n = reply && typeof reply === 'object' ? reply.remaining_patients : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** What is sent: the delay, and the message trimmed, left out when nothing remains of it. */
export function runningLateBody(minutes: number, message: string): { minutes: number; message?: string } {
  const text = message.trim();
  return text ? { minutes, message: text } : { minutes };
}
