import { captureRef } from 'react-native-view-shot';
import type { CaptureOptions, ViewCaptureFacility } from './types';

export type { CaptureOptions, ViewCaptureFacility } from './types';

export const ViewCapture: ViewCaptureFacility = {
  async capture(view, options: CaptureOptions) {
    // an unmounted view (its ref already empty) has nothing to draw
    if (!view) throw new Error('nothing to capture');
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: options.format,
      quality: Math.min(1, Math.max(0, options.quality)),
      result: 'tmpfile',
    });
  },
};
