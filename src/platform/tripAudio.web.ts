// The browser build's trip-audio recorder: the page's MediaRecorder on the microphone, one
// recorder per piece over the same stream, so that each piece is a whole file of its own. The
// browser has no audio mode to set; a page records on while its tab is in the background.

// Opus in WebM where the browser offers it, else what it has.
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];
let chosen: string | null = null;

export function pieceMime(): string {
  if (chosen === null) {
    const supported = typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function';
    chosen = (supported ? TYPES.find((t) => MediaRecorder.isTypeSupported(t)) : undefined) ?? 'audio/webm';
  }
  return chosen;
}

const CONSTRAINTS: MediaStreamConstraints = { audio: { channelCount: 1, sampleRate: 22050, echoCancellation: true } };

/** The stream the permission was granted with, handed to the next recorder. */
let granted: MediaStream | null = null;

export type TripPieceRecorder = { begin(): Promise<void>; stop(): Promise<string | null>; release(): void };

export const tripAudio = {
  mime: pieceMime,
  async requestPermission(): Promise<boolean> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      granted?.getTracks().forEach((t) => t.stop());
      granted = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      return true;
    } catch {
      return false;
    }
  },
  async setRecordingMode(_on: boolean): Promise<void> {},
  async create(): Promise<TripPieceRecorder> {
    const stream = granted ?? (await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
    granted = null;
    let current: { recorder: MediaRecorder; done: Promise<Blob> } | null = null;
    return {
      async begin() {
        const recorder = new MediaRecorder(stream, { mimeType: pieceMime(), audioBitsPerSecond: 32000 });
        const chunks: Blob[] = [];
        const done = new Promise<Blob>((resolve, reject) => {
          recorder.ondataavailable = (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          };
          recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || pieceMime() }));
          recorder.onerror = () => reject(new Error('the microphone stopped'));
        });
        recorder.start();
        current = { recorder, done };
      },
      async stop() {
        const piece = current;
        current = null;
        if (!piece || piece.recorder.state === 'inactive') return null;
        piece.recorder.stop();
        const blob = await piece.done;
        return blob.size > 0 ? URL.createObjectURL(blob) : null;
      },
      release() {
        if (current && current.recorder.state !== 'inactive') current.recorder.stop();
        current = null;
        stream.getTracks().forEach((t) => t.stop());
      },
    };
  },
};
