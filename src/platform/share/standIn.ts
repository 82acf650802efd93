import type { ShareContent, ShareFacility } from './types';

/** A share sheet nobody sees: it records what it was handed, and may be set to fail. */
export class StandInShare implements ShareFacility {
  readonly shared: ShareContent[] = [];
  failNext = false;

  open(content: ShareContent): Promise<void> {
    this.shared.push({ ...content });
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('the share sheet could not open'));
    }
    return Promise.resolve();
  }

  reset(): void {
    this.shared.length = 0;
    this.failNext = false;
  }
}
