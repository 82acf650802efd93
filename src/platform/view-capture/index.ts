// Node draws nothing: the stand-in answers a capture with a file address and records the call.
import type { CaptureOptions, ViewCaptureFacility } from './types';

export type { CaptureOptions, ViewCaptureFacility } from './types';

export class StandInViewCapture implements ViewCaptureFacility {
  readonly calls: CaptureOptions[] = [];
  failNext = false;

  capture(view: unknown, options: CaptureOptions): Promise<string> {
    // Refused captures are recorded too, and as a copy, so later changes to the caller's object do
    // not show here.
    this.calls.push({ ...options });
    if (this.failNext || !view) {
      // One refusal uses the flag up, even when a missing view caused it.
      this.failNext = false;
      return Promise.reject(new Error('nothing to capture'));
    }
    // The number counts refusals: after one, a png capture ends in capture-2.png.
    return Promise.resolve('file:///captures/capture-' + this.calls.length + '.' + options.format);
  }

  reset(): void {
    this.calls.length = 0;
    this.failNext = false;
  }
}

export const viewCaptureSimulator = new StandInViewCapture();
export const ViewCapture: ViewCaptureFacility = viewCaptureSimulator;
