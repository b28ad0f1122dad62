import { api, errorStatus, getToken, idSeg, onTokenChange } from '../api/client';
import { appendFile } from '../api/upload';
import type { RecordingHttp, Session, SessionPort } from './recorderEngine';
import { durationField, PHONE_MIME, PIECE_UPLOAD_TIMEOUT_MS } from './tripRecorder';

const recordingPath = (rideId: unknown, recordingId: unknown) => `/rides/${idSeg(rideId)}/recordings/${idSeg(recordingId)}`;

/** The recording calls, each sent with the token of the session that owns the recording. */
export const recordingHttp: RecordingHttp = {
  async open(rideId, body, token) {
    return (await api.post(`/rides/${idSeg(rideId)}/recordings`, body, { token })).data;
  },
  async uploadPiece(item, file, token) {
    const form = new FormData();
    appendFile(form, 'chunk', file, item.mime ?? PHONE_MIME);
    form.append('seq', String(item.seq));
    form.append('duration_ms', durationField(item.durationMs));
    await api.post(`${recordingPath(item.rideId, item.recordingId)}/chunks`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: PIECE_UPLOAD_TIMEOUT_MS,
      token,
    });
  },
  async complete(item, token) {
    await api.post(`${recordingPath(item.rideId, item.recordingId)}/complete`, { reason: item.reason ?? 'stopped' }, { token });
  },
};

/**
 * The session on the phone: the stored token, and the user it belongs to as the server told it
 * (asked once per token, kept in memory only). A token the server refused counts as signed out
 * until another sign-in stores a new one.
 */
export function appSession(): SessionPort {
  let known: Session | null = null;
  const ended = new Set<string>();
  return {
    async current() {
      const token = await getToken();
      if (!token || ended.has(token)) return null;
      if (known?.token === token) return known;
      try {
        const res = await api.get<{ data?: { id?: unknown } }>('/auth/me', { token });
        const id = res.data?.data?.id;
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new Error('The reply names no user');
        known = { userId: id, token };
        return known;
      } catch (e) {
        if (errorStatus(e) !== 401) throw e;
        ended.add(token);
        return null;
      }
    },
    ended(token) {
      ended.add(token);
      if (known?.token === token) known = null;
    },
    onChange: onTokenChange,
  };
}

