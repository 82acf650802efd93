import { useEffect, useRef } from 'react';
import { ActionSheet, type SheetAction } from '../../../components/dialogs/ActionSheet';
import { Toaster } from '../../../components/Toaster';
import { AppLogger } from '../shell/AppLogger';
import { t } from '../shell/Translator';
import { runPickFlow, type CropOption, type PickedItem, type PickerKind } from './ImagePicker';

export interface OXImagePickerSheetProps {
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  /** The pick's files; an empty list when the user cancelled the picker. */
  setImages: (images: PickedItem[]) => void;
  crop?: CropOption;
  /** Most photos taken from the library when not cropping. */
  maxCount?: number;
  /** The caller's rows, above the picker's. */
  actions?: SheetAction[];
  textColor?: string;
}

/** The bottom sheet with Take Photo and Select Photo; its rows go while a pick runs. */
export function OXImagePickerSheet({
  isVisible,
  setVisible,
  setImages,
  crop = false,
  maxCount = 5,
  actions = [],
  textColor,
}: OXImagePickerSheetProps) {
  // a pick that ends after the owner went away tells nobody
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = (kind: PickerKind) => {
    const count = crop ? 1 : maxCount || 1;
    runPickFlow(kind, count, crop).then(
      images => {
        if (!mounted.current) return;
        if (images) setImages(images as PickedItem[]);
        setVisible(false);
      },
      (e: unknown) => {
        AppLogger.writeLog('image pick failed:', e instanceof Error ? e.message : String(e));
        Toaster.hide();
        if (mounted.current) setVisible(false);
      },
    );
  };

  const textStyle = textColor ? { color: textColor } : undefined;
  return (
    <ActionSheet
      isVisible={isVisible}
      setVisible={setVisible}
      dismissOnPress={false}
      actionTextStyle={textStyle}
      cancelTextStyle={textStyle}
      actions={[
        ...actions,
        { text: t('take_phone'), onPress: () => pick('Camera') },
        { text: t('select_photo'), onPress: () => pick('Picker') },
      ]}
    />
  );
}
