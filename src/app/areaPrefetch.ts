// The phone's bundle is one file: every area is here already, so nothing is fetched ahead.
export function homeDrawn() {}

export function prefetchLaterAreas(_role: string | undefined | null): () => void {
  return () => {};
}
