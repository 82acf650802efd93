// The QR library runs anywhere; Node and the browser share it, recording what they encoded.
import { RecordingQRCode } from './common';
import type { QRCodeFacility } from './types';

export type { QRCodeFacility, QRErrorLevel } from './types';
export { RecordingQRCode } from './common';

export const qrCodeRecorder = new RecordingQRCode();
export const QRCode: QRCodeFacility = qrCodeRecorder;
