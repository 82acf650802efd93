import { FramedRealtimeRequest } from './FramedRealtimeRequest';

describe('FramedRealtimeRequest', () => {
  it('is the fixed 16-byte frame with its checksum', () => {
    expect(FramedRealtimeRequest.bytes).toEqual([
      0x57, 0x50, 0x32, 0x09, 0x00, 0x1d, 0x01, 0x00, 0x01, 0x42, 0x02, 0x00, 0x2c, 0x01, 0x72, 0x01,
    ]);
  });

  it('goes out as standard padded Base64', () => {
    expect(FramedRealtimeRequest.base64).toBe('V1AyCQAdAQABQgIALAFyAQ==');
    expect([...Buffer.from(FramedRealtimeRequest.base64, 'base64')]).toEqual([
      ...FramedRealtimeRequest.bytes,
    ]);
  });
});
