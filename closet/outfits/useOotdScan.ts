// The OOTD scanner's run: the scan of one photo, the links of its garments to the closet, the wear
// log's fields and the save that turns them into garments, an outfit and a wear log.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { extractClothingItems } from '@/ai/lazyGarmentExtraction';
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { extractItemsFromImage, removeBackground, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';

import { errorMessage } from '../errorMessage';
import {
  DATE_WORN_MESSAGE,
  findDuplicateOutfit,
  type GarmentLink,
  linkGarment,
  newGarmentPicture,
  newGarmentRecord,
  ootdOutfitFields,
  outfitSlots,
  readDateWorn,
  type ScannedGarment,
  type SlotMap,
  utcToday,
  withCutOuts,
} from './scannerRules';

/**
 * A run goes from idle through extracting, mapping and logging to saving. The hook never steps
 * from mapping to logging itself; the caller does that through the returned setPhase. After a
 * successful save the phase stays at saving until the scanner is hidden, so another press on save
 * does nothing.
 */
export type OotdPhase = 'idle' | 'extracting' | 'mapping' | 'logging' | 'saving';

interface LogFields {
  name: string;
  occasion: string;
  dateWorn: string;
  rating: number;
  notes: string;
}

/** The outfit an earlier, failed save already created, and the pieces it was created with. */
interface CreatedOutfit {
  id: string;
  key: string;
}

/**
 * Two saves count as the same outfit when their slots and accessories match. Name, occasion, date
 * and rating are left out, so a retry after editing those still matches.
 */
const outfitKey = (slotMap: SlotMap) => JSON.stringify([outfitSlots(slotMap), slotMap.Accessories ?? null]);

/**
 * Renders the photo with no edits, just to learn its width and height. withCutOuts receives this
 * function rather than a ready size.
 */
async function pictureSize(photo: string): Promise<{ width: number; height: number }> {
  const { ImageManipulator } = await loadImageManipulator();
  const { width, height } = await ImageManipulator.manipulate(photo).renderAsync();
  return { width, height };
}

/** Scans `imageUri` each time the scanner is shown with it; hiding the scanner starts the next run afresh. */
export function useOotdScan(visible: boolean, imageUri: string | null, onClose: () => void) {
  const { user } = useAuth();
  const { items, addItem } = useWardrobe();
  const { outfits, addOutfit, logOutfitWorn } = useOutfits();

  const [phase, setPhaseState] = useState<OotdPhase>('idle');
  const [garments, setGarments] = useState<ScannedGarment[]>([]);
  const [links, setLinksState] = useState<GarmentLink[]>([]);
  const [outfitName, setOutfitName] = useState('');
  const [occasion, setOccasion] = useState<string>('Casual');
  const [dateWorn, setDateWorn] = useState(() => utcToday());
  const [rating, setRating] = useState(0);
  const [notes, setNotes] = useState('');
  const [openCard, setOpenCard] = useState<number | null>(null);
  const [showSuccess, setShowSuccess] = useState(false);

  // A scan or save started before the scanner was last hidden belongs to an earlier run; its outcome
  // is not applied.
  const runRef = useRef(0);
  // Handlers read the phase from here because state changes only with the next render: a second
  // press before that render already sees saving.
  const phaseRef = useRef<OotdPhase>('idle');
  // The save loop reads and rewrites the links between awaits, when the links captured by its
  // render may be out of date.
  const linksRef = useRef<GarmentLink[]>([]);
  const createdRef = useRef<CreatedOutfit | null>(null);
  // Long-running callbacks reach the store through this ref, so after an await they see the closet
  // and functions of the latest committed render. It also keeps startExtraction's identity stable,
  // which the opening effect depends on.
  const latest = useRef({ items, outfits, user, addItem, addOutfit, logOutfitWorn, onClose });
  useLayoutEffect(() => {
    latest.current = { items, outfits, user, addItem, addOutfit, logOutfitWorn, onClose };
  });

  const setPhase = useCallback((next: OotdPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const setLinks = useCallback((next: GarmentLink[]) => {
    linksRef.current = next;
    setLinksState(next);
  }, []);

  const startExtraction = useCallback(
    async (photo: string) => {
      // Taken before the first await. If this is 0 and the scanner is then hidden, runRef becomes
      // 1 and the late result is dropped.
      const run = runRef.current;
      setPhase('extracting');
      try {
        const found = (await extractClothingItems(photo)) as ScannedGarment[];
        let scanned: ScannedGarment[] = found;
        // Cropping and background removal are optional. When either throws, scanned still holds
        // the plain findings and the run goes on to mapping without cut-outs.
        try {
          const crops = await extractItemsFromImage(photo, found as { box: [number, number, number, number] }[]);
          const cutOuts = await Promise.all(crops.map((crop) => removeBackground(crop)));
          scanned = await withCutOuts(photo, found, crops, cutOuts, pictureSize);
        } catch (error) {
          console.warn('Failed to process individual images for OOTD:', error);
        }
        if (run !== runRef.current) return;
        // Links are matched to garments by index, so both lists must keep the same order and
        // length. The closet is read here, after the scan, so garments added meanwhile can be
        // linked.
        const nextLinks = scanned.map((garment) => linkGarment(garment, latest.current.items));
        setGarments(scanned);
        setLinks(nextLinks);
        setPhase('mapping');
      } catch (error) {
        if (run !== runRef.current) return;
        AppAlert.alert('Extraction Failed', errorMessage(error) || 'Could not analyze image.');
        // The phase is still extracting here; it returns to idle, and a new scan becomes possible,
        // once the caller hides the scanner.
        latest.current.onClose();
      }
    },
    [setLinks, setPhase],
  );

  useEffect(() => {
    if (!visible) {
      // Hidden: the next opening starts afresh and scans its own photo. Resetting is this effect's purpose.
      runRef.current += 1;
      createdRef.current = null;
      phaseRef.current = 'idle';
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setPhaseState('idle');
      setGarments([]);
      linksRef.current = [];
      setLinksState([]);
      setOutfitName('');
      setOccasion('Casual');
      setRating(0);
      setNotes('');
      setOpenCard(null);
      setShowSuccess(false);
      return;
    }
    // A photo that changes while a run is under way starts no second scan, since the phase is no
    // longer idle. The date is set on opening rather than on hiding, so a scanner left hidden past
    // midnight does not offer the previous day.
    if (imageUri && phaseRef.current === 'idle') {
      setDateWorn(utcToday());
      void startExtraction(imageUri);
    }
  }, [visible, imageUri, startExtraction]);

  // With an id it only writes the wear log; with null it creates the outfit first. Errors end here
  // in an alert and are not passed on to the caller.
  const finalizeSaveAndLog = useCallback(
    async (outfitId: string | null, slotMap: SlotMap, log: LogFields, run: number) => {
      const store = latest.current;
      try {
        let id = outfitId;
        if (!id) {
          const created = await store.addOutfit(ootdOutfitFields({ name: log.name, dateWorn: log.dateWorn, occasion: log.occasion, slotMap }));
          if (!created) throw new Error('Failed to create outfit.');
          id = created.id;
          // Remembered before the log is written: if that write fails, the retry finds this id and
          // does not create the outfit twice. The run check keeps an outfit of a closed scanner
          // out of the next run.
          if (run === runRef.current) createdRef.current = { id, key: outfitKey(slotMap) };
        }
        // A rating of 0 means none was given and is stored as null, as are notes made only of
        // blanks.
        await store.logOutfitWorn(id, log.rating > 0 ? log.rating : null, log.notes.trim() || null, log.dateWorn);
        if (run !== runRef.current) return;
        setShowSuccess(true);
      } catch (error) {
        if (run !== runRef.current) return;
        AppAlert.alert('Save Error', errorMessage(error) || 'Failed to save OOTD log.');
        setPhase('logging');
      }
    },
    [setPhase],
  );

  const handleSaveAndLog = useCallback(async () => {
    if (phaseRef.current !== 'logging' || !imageUri) return;
    // Checked before the phase changes, so a date that cannot be read leaves the form open for
    // correction with nothing uploaded.
    const day = readDateWorn(dateWorn);
    if (day === null) {
      AppAlert.alert('Invalid Date', DATE_WORN_MESSAGE);
      return;
    }
    const run = runRef.current;
    // A snapshot of the form at the press; the duplicate question may be answered much later and
    // still logs these values.
    const log: LogFields = { name: outfitName, occasion, dateWorn: day, rating, notes };
    setPhase('saving');
    const slotMap: SlotMap = {};
    try {
      // Garments are stored one after another, and each success is recorded at once. If the third
      // of three uploads fails, the first two are already linked as existing, so a retry uploads
      // only the third.
      for (let i = 0; i < garments.length; i += 1) {
        const garment = garments[i];
        const link = linksRef.current[i];
        if (link?.type === 'existing') {
          slotMap[garment.category] = link.item.id;
          continue;
        }
        const { user: owner, addItem: add } = latest.current;
        const picture = newGarmentPicture(garment, imageUri);
        // The row must name a stored picture: a cache file's address would be lost.
        const imageUrl = owner ? await uploadWardrobeImage(owner.id, picture) : picture;
        const stored = await add(newGarmentRecord(garment, link?.type === 'new' ? link.category : garment.category, imageUrl));
        if (stored) {
          slotMap[garment.category] = stored.id;
          if (run === runRef.current) {
            // A later retry links the stored garment instead of adding it again.
            const next = [...linksRef.current];
            next[i] = { type: 'existing', item: stored };
            setLinks(next);
          }
        }
      }
      // A save whose scanner was closed meanwhile still writes its outfit and log; only what it
      // shows is dropped (finalizeSaveAndLog and the alert's Cancel check the run).
      const created = run === runRef.current ? createdRef.current : null;
      // A retry with unchanged pieces goes straight to the wear log. This comes before the
      // duplicate lookup so that the user is not asked about an outfit this very run created. If a
      // link was changed in between, the keys differ and the lookup runs as usual.
      if (created && created.key === outfitKey(slotMap)) {
        await finalizeSaveAndLog(created.id, slotMap, log, run);
        return;
      }
      const duplicate = findDuplicateOutfit(latest.current.outfits, outfitSlots(slotMap));
      if (!duplicate) {
        await finalizeSaveAndLog(null, slotMap, log, run);
        return;
      }
      // The phase stays at saving while the question is open, which blocks another save. Cancel
      // gives the form back; garments already stored stay in the closet and stay linked.
      AppAlert.alert(
        'Outfit Already Exists',
        'You already have this exact outfit combination in your closet. Do you want to log it as the existing outfit, or save it as a new duplicate outfit?\n\n(Warning: Oriwen may count duplicates as different outfits).',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => run === runRef.current && setPhase('logging') },
          { text: 'Log Existing', onPress: () => void finalizeSaveAndLog(duplicate.id, slotMap, log, run) },
          { text: 'Save as New', style: 'destructive', onPress: () => void finalizeSaveAndLog(null, slotMap, log, run) },
        ],
      );
    } catch (error) {
      if (run !== runRef.current) return;
      AppAlert.alert('Save Error', errorMessage(error) || 'Failed to process OOTD items.');
      setPhase('logging');
    }
  }, [imageUri, outfitName, occasion, dateWorn, rating, notes, garments, setPhase, setLinks, finalizeSaveAndLog]);

  const chooseLink = useCallback(
    (index: number, link: GarmentLink) => {
      // Copies from the ref rather than the rendered links, so two choices made before a render
      // both survive.
      const next = [...linksRef.current];
      next[index] = link;
      setLinks(next);
      setOpenCard(null);
    },
    [setLinks],
  );

  return {
    phase,
    setPhase,
    garments,
    links,
    openCard,
    setOpenCard,
    chooseLink,
    log: { outfitName, setOutfitName, occasion, setOccasion, dateWorn, setDateWorn, rating, setRating, notes, setNotes },
    handleSaveAndLog,
    showSuccess,
    setShowSuccess,
  };
}

/**
 * Derived from the hook's return value, so a field added to log there reaches this type by itself.
 */
export type OotdLogState = ReturnType<typeof useOotdScan>['log'];
