// The chat screen's turns: typed and chip text, voice notes, speech, the scanner and outfit saves.
import type { AudioRecorder } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import * as Speech from 'expo-speech';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { readDeviceFile } from '@/ai/deviceFiles';
import { isLocalDuplicateVerdict, scanForDuplicate } from '@/ai/duplicateScan';
import { chatWithOriwenText, chatWithOriwenVoice, DEFAULT_VOICE_MIME_TYPE } from '@/ai/oriwenChat';
import type { SuggestedOutfit } from '@/ai/stylistTypes';
import { loadAudio } from '@/feed-audio/loadAudio';
import { useCalendar } from '@/services/weather/CalendarProvider';
import { uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { logHandledFailure } from '@/ui/handledFailure';

import { chatOutfitFields, lookTryOnParams } from './cardRules';
import { storablePictureAddress } from './chatHistory';
import type { ChatHistory } from './useChatHistory';
import {
  curatedOutfitNotes,
  errorText,
  oriwenReplyMessage,
  scanFailureMessage,
  scanPhotoMessage,
  serviceHistory,
  stylistProfile,
  userMessage,
  verdictMessage,
  VOICE_NOTE_TEXT,
} from './chatTurns';
import { createVoiceRecorder, releaseVoiceRecorder } from './voiceRecorder';

export type ScanSource = 'camera' | 'library';

/**
 * The handlers returned here keep the same identity between renders, because they take changing
 * values from the `live` ref instead of closing over them. A flag that must be checked at once is
 * held twice, as state for drawing and as a ref for guarding, since state set in one press is not
 * visible to a second press before the next render. Text, voice and scan turns share the busy flag
 * and write their messages through `history`.
 */
export function useChatTurns(history: ChatHistory, scrollToBottom: () => void) {
  const { profile, user } = useAuth();
  const userId = user?.id ?? null;
  const { items } = useWardrobe();
  const { outfits, addOutfit } = useOutfits();
  const { weather } = useWeather();
  const { events } = useCalendar();

  const [inputText, setInputText] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [isRecording, setIsRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [speakingId, setSpeakingId] = useState<string | null>(null);
  const [isScannerOpen, setIsScannerOpen] = useState(false);

  // Synchronous twin of `isBusy`: two sends in the same tick would both read the old state, while
  // the ref already shows the first one. Write it through `setBusy` so the two stay equal.
  const busyRef = useRef(false);
  const recordingRef = useRef(false);
  // The recorder is made at the first voice note, once the audio module has arrived; a start in
  // progress keeps a second press from starting another, and leaving the screen voids it.
  const recorderRef = useRef<AudioRecorder | null>(null);
  const startingRef = useRef(false);
  const mountedRef = useRef(true);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Id of the message now being read aloud. Speech callbacks compare their own id with it, so a
  // late one from an earlier message changes nothing.
  const speakingRef = useRef<string | null>(null);
  // Message ids whose save is under way. They cover the gap between the press and the moment
  // `savedIds` holds the id.
  const savingRef = useRef(new Set<string>());

  // `context` is rebuilt on every render, so the notes are memoised to be worked out again only
  // when the outfits change.
  const notes = useMemo(() => curatedOutfitNotes(outfits), [outfits]);
  const context = {
    items,
    weather,
    events,
    profile: stylistProfile(profile, history.displayName),
    notes,
    inputText,
    history,
    scrollToBottom,
    addOutfit,
    userId,
  };
  const live = useRef(context);
  // Runs after every commit, having no dependency list, so handlers read the values of the latest
  // committed render. Adding a list that misses a field would leave them working with an old
  // closet, weather or history.
  useLayoutEffect(() => {
    live.current = context;
  });

  const setBusy = useCallback((busy: boolean) => {
    busyRef.current = busy;
    setIsBusy(busy);
  }, []);

  const stopTimer = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  // Sends `given` if there is one, otherwise the field's text. The question joins the chat before
  // the request, so after a failure it stays there without a reply, and the field stays empty.
  const handleSendText = useCallback(
    async (given?: string) => {
      // The request is built from this one snapshot. The reply goes through `live.current` again,
      // because renders during the wait may have replaced the history object and the scroll
      // callback.
      const c = live.current;
      const text = (given ?? c.inputText).trim();
      // Text of nothing but spaces trims to nothing and is dropped. No await lies between this
      // check and `setBusy(true)`, so a quick second press finds the flag already raised.
      if (!text || !c.history.isLoaded || busyRef.current) return;
      setInputText('');
      const asked = userMessage(text, Date.now());
      c.history.append(asked);
      setBusy(true);
      c.scrollToBottom();
      try {
        const reply = await chatWithOriwenText(
          text,
          c.items,
          c.weather,
          c.events,
          c.profile,
          serviceHistory(c.history.current()),
          c.notes,
        );
        live.current.history.append(oriwenReplyMessage(reply, Date.now()));
        live.current.scrollToBottom();
      } catch (error) {
        AppAlert.alert('Stylist Error', errorText(error, 'Oriwen is currently busy.'));
      } finally {
        setBusy(false);
      }
    },
    [setBusy],
  );

  /** A chip's text turn; like any turn it empties the field, and does nothing before the load or while busy. */
  const handleChip = useCallback((text: string) => void handleSendText(text), [handleSendText]);

  // Loads the audio module, asks for permission, sets the audio mode and prepares the recorder, in
  // that order. Every await is followed by a look at `mountedRef`, since the screen may be left
  // during any of them and the microphone must not open afterwards.
  const startRecording = useCallback(async () => {
    if (!live.current.history.isLoaded || busyRef.current || recordingRef.current || startingRef.current) return;
    startingRef.current = true;
    try {
      const audio = await loadAudio();
      if (!mountedRef.current) return;
      const permission = await audio.requestRecordingPermissionsAsync();
      if (!mountedRef.current) return;
      if (!permission.granted) {
        AppAlert.alert('Microphone Permission', 'Please allow microphone access to talk with Oriwen.');
        return;
      }
      await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      if (!mountedRef.current) return;
      // Made once and used again for later voice notes, whereas `prepareToRecordAsync` runs before
      // every recording.
      recorderRef.current ??= createVoiceRecorder(audio);
      const recorder = recorderRef.current;
      await recorder.prepareToRecordAsync();
      // If the screen was left while preparing, the cleanup has already taken this recorder for
      // release, so `record()` must not be reached.
      if (!mountedRef.current) return;
      recorder.record();
      recordingRef.current = true;
      setIsRecording(true);
      setRecordingSeconds(0);
      // Clears a leftover interval before its handle is overwritten. Two intervals would count two
      // seconds for each one that passes, and the first could no longer be stopped.
      stopTimer();
      timerRef.current = setInterval(() => setRecordingSeconds((seconds) => seconds + 1), 1000);
    } catch (error) {
      logHandledFailure('Failed to start recording:', error);
      if (mountedRef.current) AppAlert.alert('Audio Error', 'Could not access the microphone.');
    } finally {
      startingRef.current = false;
    }
  }, [stopTimer]);

  // Ends the recording, reads its file and sends it as a voice turn. The user's message is added
  // together with the reply, as its text comes from the transcription, so a failed note leaves no
  // message in the chat, just the alert.
  const stopRecording = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!recordingRef.current || !recorder) return;
    stopTimer();
    // Lowered before the first await, so a second press returns at the guard and the cleanup does
    // not stop the same recorder again.
    recordingRef.current = false;
    setIsRecording(false);
    // Records whether this call raised the busy flag. If stopping or reading the file fails first,
    // the `finally` leaves the flag as it was, which may belong to a text turn still waiting for
    // its answer.
    let busy = false;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) throw new Error('No audio recording found');
      const audio = await readDeviceFile(uri);
      setBusy(true);
      busy = true;
      const c = live.current;
      const reply = await chatWithOriwenVoice(
        audio.base64,
        audio.mimeType ?? DEFAULT_VOICE_MIME_TYPE,
        c.items,
        c.weather,
        c.events,
        c.profile,
        serviceHistory(c.history.current()),
        c.notes,
      );
      const now = Date.now();
      // A missing, non-text or blank transcription becomes an empty string, and `VOICE_NOTE_TEXT`
      // then stands in as the user's message.
      const spoken = typeof reply.userTranscribedText === 'string' ? reply.userTranscribedText.trim() : '';
      live.current.history.append(userMessage(spoken || VOICE_NOTE_TEXT, now), oriwenReplyMessage(reply, now));
      live.current.scrollToBottom();
    } catch (error) {
      logHandledFailure('Error processing voice query:', error);
      AppAlert.alert('Stylist Error', errorText(error, 'Failed to process voice query.'));
    } finally {
      if (busy) setBusy(false);
    }
  }, [setBusy, stopTimer]);

  const endSpeech = useCallback((id: string) => {
    if (speakingRef.current !== id) return;
    speakingRef.current = null;
    setSpeakingId(null);
  }, []);

  // Pressing the message being spoken stops it, and pressing another one switches to that. The ref
  // is changed before `Speech.stop()`, so when A gives way to B, A's `onStopped` finds null or B
  // in the ref and does not clear B's speaking state.
  const toggleSpeech = useCallback(
    (id: string, text: string) => {
      if (speakingRef.current === id) {
        speakingRef.current = null;
        setSpeakingId(null);
        void Speech.stop();
        return;
      }
      speakingRef.current = null;
      void Speech.stop();
      speakingRef.current = id;
      setSpeakingId(id);
      try {
        Speech.speak(text, {
          language: 'en-ZA',
          rate: 0.95,
          pitch: 1.05,
          onDone: () => endSpeech(id),
          onStopped: () => endSpeech(id),
          onError: (error) => {
            console.error('Speech playback error:', error);
            endSpeech(id);
          },
        });
      } catch (error) {
        console.error('Speech playback error:', error);
        endSpeech(id);
      }
    },
    [endSpeech],
  );

  const closeScanner = useCallback(() => setIsScannerOpen(false), []);

  const handleScanProspectiveBuy = useCallback(() => {
    if (!live.current.history.isLoaded) return;
    setIsScannerOpen(true);
  }, []);

  // Closes the scanner, asks for the permission that fits the source, opens the picker, shows the
  // photo as a message and then replaces that message with the verdict or the failure. A refused
  // permission or a cancelled picker ends it before any message is added.
  const processProspectiveImage = useCallback(
    async (source: ScanSource) => {
      setIsScannerOpen(false);
      let busy = false;
      // Stays null until the photo is in the chat. It tells the `catch` whether there is a message
      // to replace or just an alert to show.
      let scanTurn: string | null = null;
      try {
        const options = { mediaTypes: ['images'] as ImagePicker.MediaType[], allowsEditing: true, quality: 0.8 };
        let picked: ImagePicker.ImagePickerResult;
        if (source === 'camera') {
          const permission = await ImagePicker.requestCameraPermissionsAsync();
          if (!permission.granted) {
            AppAlert.alert('Permission Needed', 'Camera permission is required to scan prospective buys.');
            return;
          }
          picked = await ImagePicker.launchCameraAsync(options);
        } else {
          const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
          if (!permission.granted) {
            AppAlert.alert('Permission Needed', 'Photo library permission is required.');
            return;
          }
          picked = await ImagePicker.launchImageLibraryAsync(options);
        }
        const uri = picked.canceled ? null : picked.assets?.[0]?.uri;
        if (!uri) return;
        const turn = scanPhotoMessage(uri, Date.now());
        scanTurn = turn.id;
        live.current.history.append(turn);
        setBusy(true);
        busy = true;
        live.current.scrollToBottom();
        // The photo is kept with the verdict only by an address that outlives this device's copy.
        const owner = live.current.userId;
        // The upload runs beside the scan, which reads the local file and need not wait. A failed
        // upload is turned into undefined here, so it neither spoils the verdict nor surfaces as
        // an unhandled rejection when the scan fails first.
        const stored = owner ? uploadWardrobeImage(owner, uri).then(storablePictureAddress, () => undefined) : Promise.resolve(undefined);
        const result = await scanForDuplicate(uri, live.current.items);
        // The local answer after a failed request is no check at all; it must not read as a pass.
        if (typeof result !== 'object' || result === null || Array.isArray(result) || isLocalDuplicateVerdict(result)) {
          throw new Error();
        }
        // Without a storable address, because nobody is signed in or the upload failed, the
        // verdict shows the device's own copy.
        const picture = (await stored) ?? uri;
        live.current.history.replace(turn.id, verdictMessage(result, picture, Date.now()));
        live.current.scrollToBottom();
      } catch (error) {
        logHandledFailure('Duplicate scanner error:', error);
        const text = errorText(error, 'Could not scan prospective item.');
        if (scanTurn) live.current.history.replace(scanTurn, scanFailureMessage(text, Date.now()));
        AppAlert.alert('Scanner Error', text);
      } finally {
        if (busy) setBusy(false);
      }
    },
    [setBusy],
  );

  // Adds the outfit first and marks the message saved second, so a refused insert leaves the
  // message unmarked and open to another try. Saves are tracked by message id, so different
  // messages can be saved at the same time.
  const handleSaveOutfit = useCallback(async (outfit: SuggestedOutfit, messageId: string) => {
    const saving = savingRef.current;
    if (saving.has(messageId) || live.current.history.savedIds.has(messageId)) return;
    saving.add(messageId);
    try {
      await live.current.addOutfit(chatOutfitFields(outfit));
      await live.current.history.markSaved(messageId);
      AppAlert.alert('✨ Outfit Saved!', `"${outfit.name}" has been added to your Closet Outfits.`);
    } catch (error) {
      AppAlert.alert('Save Error', errorText(error, 'Could not save outfit.'));
    } finally {
      saving.delete(messageId);
    }
  }, []);

  const handleTryOn = useCallback((outfit: SuggestedOutfit) => {
    router.push({ pathname: '/avatar-view', params: lookTryOnParams(outfit) });
  }, []);

  const handleOpenItem = useCallback((id: string) => {
    router.push({ pathname: '/item-detail-modal', params: { id } });
  }, []);

  // Leaving the screen ends the counter, speech and any recording, which is dropped unsent, and
  // releases the recorder.
  useEffect(() => {
    // Set here as well as in `useRef`, because React may run an effect's cleanup and then the
    // effect again on the same instance, and the ref would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      stopTimer();
      void Speech.stop();
      const recorder = recorderRef.current;
      recorderRef.current = null;
      if (!recorder) return;
      // A running recorder has to finish stopping before it is released, while an idle one is
      // released right away. A failed stop is swallowed so that the release still follows.
      const stopped = recordingRef.current ? recorder.stop() : Promise.resolve();
      recordingRef.current = false;
      void stopped.catch(() => {}).finally(() => releaseVoiceRecorder(recorder));
    };
  }, [stopTimer]);

  return {
    inputText,
    setInputText,
    isBusy,
    isRecording,
    recordingSeconds,
    speakingId,
    isScannerOpen,
    closeScanner,
    handleSendText,
    handleChip,
    startRecording,
    stopRecording,
    toggleSpeech,
    handleScanProspectiveBuy,
    processProspectiveImage,
    handleSaveOutfit,
    handleTryOn,
    handleOpenItem,
    itemCount: items.length,
    items,
  };
}
