import { useEffect, useState } from 'react';

// In the browser the page itself declares the four faces and starts fetching them before any code
// runs (public/index.html); here the app only waits for them. Declaring them again from code would
// rewrite the page's font rules and fetch every face once more.
export const FACES = ['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'] as const;

type TypefaceState = [boolean, Error | null];

let settled: TypefaceState | null = null;
let waiting: Promise<TypefaceState> | null = null;

async function loadFace(face: string) {
  const faces = await document.fonts.load(`1em "${face}"`);
  if (faces.length === 0) throw new Error(`The page declares no face ${face}`);
}

function waitForFaces(): Promise<TypefaceState> {
  waiting ??= Promise.all(FACES.map(loadFace)).then(
    (): TypefaceState => (settled = [true, null]),
    (error: unknown): TypefaceState => (settled = [false, error instanceof Error ? error : new Error(String(error))]),
  );
  return waiting;
}

/** Starts the wait as soon as the app's code runs, before anything draws. */
export function startTypeface() {
  void waitForFaces();
}

const allLoaded = () => FACES.every((face) => document.fonts.check(`1em "${face}"`));

/** The four Lato faces: [loaded, error]. */
export function useTypeface(): TypefaceState {
  // Faces that finished loading before the first draw let it go ahead at once.
  const [state, setState] = useState<TypefaceState>(() => settled ?? (allLoaded() ? [true, null] : [false, null]));
  useEffect(() => {
    let alive = true;
    void waitForFaces().then((next) => {
      if (alive) setState(next);
    });
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** For tests: forget what the last wait found. */
export function resetTypefaceForTests() {
  settled = null;
  waiting = null;
}
