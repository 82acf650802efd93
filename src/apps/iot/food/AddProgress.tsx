import { View } from 'react-native';
import { FoodPictures } from '../assets/food/FoodPictures';
import { ImageLoadingAnimated } from '../add/ImageLoadingAnimated';

export interface AddProgressProps {
  /** Where the strip stands, from the top of the page. */
  top: number;
  /** The small saving spinner of a waiting item, in place of the page spinner. */
  saving?: boolean;
}

const TURN_MS = 1200;

/**
 * The spinner the food-store pages draw while they load or save: a strip across the page at
 * `top`, its picture turning evenly until the page stops drawing it.
 */
export function AddProgress({ top, saving = false }: AddProgressProps) {
  const size = saving ? 23 : 60;
  return (
    <View
      testID={saving ? 'saving-progress' : 'page-progress'}
      pointerEvents="none"
      style={{ position: 'absolute', top, left: 0, right: 0, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageLoadingAnimated
        source={saving ? FoodPictures.saving : FoodPictures.loading_newest}
        duration={TURN_MS}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
