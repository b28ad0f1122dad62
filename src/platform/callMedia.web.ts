/**
 * In the browser the camera and microphone belong to the browser's own permission, which a
 * framed call page shares with the app's page: asking here is asking for the page too. The
 * tracks are stopped at once; the page opens its own.
 */
export async function ensureCallPermissions(audioOnly: boolean): Promise<boolean> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true, video: !audioOnly });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/** A browser has no earpiece: the sound stays where the browser plays it. */
export async function setCallAudioRoute(_earpiece: boolean): Promise<void> {}
