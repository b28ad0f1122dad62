/*
 * Plays a ride's recordings through one audio player shared by all rows, so at most one recording
 * sounds at a time. `load` fills the list, and `play` hands the player one part's address and
 * notes it in `current`, which tells the rows whose status the player reports. When a part ends,
 * an effect looks the recording up in the held list and sends the next part through the same
 * `play` as a tap. Overlapping loads share one counter, so only the newest request may change what
 * is shown.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { api, apiErrorMessage, idSeg } from '../api/client';
import type { ShuttleStackParamList } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { openExternal } from '../platform/openExternal';
import { sv, svFonts, type } from '../ui/theme';
import {
  addressFor,
  canPlay,
  downloadAddress,
  expiresSoon,
  keepLine,
  nextPart,
  noteText,
  progressLine,
  recordingListOf,
  startedLine,
  titleOf,
  type RideRecording,
  type RideRecordingList,
} from './rideRecordings';

type Props = NativeStackScreenProps<ShuttleStackParamList, 'RideRecordings'>;
/**
 * What the player holds: the recording's id and the part, counted from 0. The id is kept rather
 * than the recording, because a reload replaces the objects.
 */
type Current = { id: number; part: number };

const LOAD_FAILED = 'Could not load the recordings.';

/**
 * The safety recordings of one ride, listed as the server keeps them and played part by part.
 * The screen only reads: it loads on every focus and on a pull, and again before playing a
 * recording whose addresses are about to stop working.
 */
export function RideRecordingsScreen({ route }: Props) {
  const { rideId } = route.params;
  const [list, setList] = useState<RideRecordingList | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [current, setCurrent] = useState<Current | null>(null);
  const held = useRef<RideRecordingList | null>(null);
  const counter = useRequestCounter();
  const player = useAudioPlayer();
  const status = useAudioPlayerStatus(player);

  // Resolves to the list, or to null on failure, so callers may drop the promise. `play` uses the
  // returned list directly, since the state it closed over is still the old one. A call overtaken
  // by a newer one still returns its list but leaves the screen alone.
  const load = useCallback(async (): Promise<RideRecordingList | null> => {
    const isCurrent = counter.next();
    try {
      const res = await api.get(`/rides/${idSeg(rideId)}/recordings`);
      const body = recordingListOf(res.data);
      // An unreadable reply is thrown into the catch below, so it ends like a failed request: the
      // old list stays, with the error above it.
      if (!body) throw new Error('The reply holds no recordings');
      if (isCurrent()) {
        held.current = body;
        setList(body);
        setError(null);
      }
      return body;
    } catch (e) {
      if (isCurrent()) setError(apiErrorMessage(e, LOAD_FAILED));
      return null;
    } finally {
      // `loading` starts true and is not raised again, so the spinner belongs to the first load;
      // later reloads run behind the list already shown.
      if (isCurrent()) setLoading(false);
    }
  }, [rideId, counter]);

  // iOS otherwise mutes playback while the ring switch is on silent. A rejection is dropped, as
  // the list works without the setting.
  useEffect(() => {
    // Only this setting changes; the browser build's types ask for every one.
    setAudioModeAsync({ playsInSilentMode: true } as Parameters<typeof setAudioModeAsync>[0]).catch(() => undefined);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
      // Another screen pushed on top leaves this one mounted, so the sound has to be paused on
      // blur and not merely on unmount.
      return () => {
        try {
          player.pause();
        } catch {
          // A player that cannot pause has nothing playing.
        }
      };
    }, [load, player]),
  );

  const play = useCallback(
    async (recording: RideRecording, part: number) => {
      let chosen = recording;
      // The row's addresses may run out before the player fetches them, so a fresh list comes
      // first. If that load fails or no longer holds the id, the recording as it was is tried.
      if (expiresSoon(recording.urls_expire_at, Date.now())) {
        const fresh = await load();
        chosen = fresh?.recordings?.find((r) => r.id === recording.id) ?? recording;
      }
      const address = addressFor(chosen, part);
      if (!address) return;
      try {
        // The source must be replaced before playing, and `current` is set only after both calls
        // go through; when either throws, the rows keep their previous choice.
        player.replace({ uri: address });
        player.play();
      } catch {
        // The player's failures show nothing; the button stays as it was.
        return;
      }
      setCurrent({ id: chosen.id, part });
    },
    [load, player],
  );

  // A part has ended: the next part of the same recording follows, else the recording is done.
  const partEnded = useRef(() => {});
  // Renewed on each render so that the effect below, which runs only when `finished` changes, sees
  // the latest `current` and `play`. A recording gone from the held list counts as done.
  partEnded.current = () => {
    if (!current) return;
    const recording = held.current?.recordings?.find((r) => r.id === current.id);
    const next = recording ? nextPart(recording, current.part) : null;
    // Clearing `current` makes the next tap start again at part 0 instead of resuming a player
    // that stands at its end.
    if (!recording || next === null) setCurrent(null);
    else void play(recording, next);
  };
  const finished = status.didJustFinish;
  useEffect(() => {
    if (finished) partEnded.current();
  }, [finished]);

  const toggle = (recording: RideRecording) => {
    if (current?.id !== recording.id) return void play(recording, 0);
    try {
      if (status.playing) player.pause();
      else player.play();
    } catch {
      // Nothing to show for a player that refuses.
    }
  };

  if (loading && !list) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={sv.ink} accessibilityLabel="Loading the recordings" />
      </View>
    );
  }

  // With no list yet this is empty too, which is why the empty sentence below also requires that
  // no error is shown: a failed first load does not prove that the ride has no recordings.
  const recordings = list?.recordings ?? [];
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}>
      {/* The header above says the same as a heading already. */}
      <Text style={[type.h2, styles.title]}>Trip recordings</Text>
      {list?.ride_ref ? <Text style={styles.ref}>{list.ride_ref}</Text> : null}
      <Text style={styles.note}>{noteText(list)}</Text>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {!error && recordings.length === 0 ? <Text style={styles.empty}>No recordings for this trip.</Text> : null}
      {recordings.map((r) => {
        const isCurrent = current?.id === r.id;
        // The status belongs to the shared player, so without the `isCurrent` test every row would
        // turn to Pause at once.
        const playing = isCurrent && status.playing;
        const playable = canPlay(r);
        const keep = keepLine(r);
        const download = downloadAddress(r);
        return (
          <View key={r.id} style={styles.item} testID={`recording-${r.id}`}>
            <Pressable
              onPress={() => toggle(r)}
              disabled={!playable}
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play recording'}
              accessibilityState={{ disabled: !playable }}
              style={({ pressed }) => [styles.play, { opacity: !playable ? 0.4 : pressed ? 0.8 : 1 }]}
            >
              <Ionicons name={playing ? 'pause' : 'play'} size={22} color={sv.surface} />
            </Pressable>
            <View style={styles.texts}>
              <Text style={styles.itemTitle}>{titleOf(r)}</Text>
              <Text style={styles.line}>{startedLine(r)}</Text>
              {isCurrent ? (
                <Text style={styles.progress}>{progressLine(r, current.part, status.currentTime, status.duration)}</Text>
              ) : null}
              {keep ? <Text style={styles.line}>{keep}</Text> : null}
              {r.sha256 ? (
                <Text style={styles.digest} selectable>
                  {`SHA-256 ${r.sha256}`}
                </Text>
              ) : null}
              {download ? (
                <Pressable accessibilityRole="link" accessibilityLabel="Download" onPress={() => void openExternal(download)} style={styles.download}>
                  <Ionicons name="download-outline" size={18} color={sv.info} />
                  <Text style={styles.downloadText}>Download</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

export default RideRecordingsScreen;

/**
 * `tabular-nums` gives all digits one width, so the progress line does not shift as the time
 * counts.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper },
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  title: { color: sv.ink },
  ref: { fontFamily: svFonts.bold, fontSize: 13, color: sv.muted },
  note: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: sv.inkSoft },
  error: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signalInk },
  empty: { fontFamily: svFonts.regular, fontSize: 15, color: sv.muted, textAlign: 'center', marginTop: 24 },
  item: { flexDirection: 'row', gap: 14, padding: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line },
  play: { width: 48, height: 48, borderRadius: 24, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  itemTitle: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  progress: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink, fontVariant: ['tabular-nums'] },
  digest: { fontFamily: svFonts.regular, fontSize: 11, color: sv.inkSoft },
  download: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, alignSelf: 'flex-start' },
  downloadText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
});
