/** The list under a reply's `data`; a reply without one counts as an empty list. */
export function dataList<T>(body: unknown): T[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}
