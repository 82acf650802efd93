// A balancing valve's settings as its firmware holds them, by read code (values little-endian), for
// the simulated valves of the tests and journeys.

/**
 * In manual control: opening 45 %, minimum 10 %, return water 38 °C, no supply reading, -87 dB,
 * no fault, uploads every 30 minutes and records every 5; the six automatic-control parameters
 * target 45.0, dead bands 0.5 and 1.0, return water, 30 minutes, P 1.5.
 */
export const MANUAL_VALVE: Record<number, number[]> = {
  209: [0xc2, 0x01],
  218: [0x64, 0x00],
  210: [0x7c, 0x01],
  211: [0xff, 0xff],
  5: [0xa8],
  6: [0x00, 0x5e, 0xd0, 0x65],
  212: [0x00, 0x00],
  65: [0x08, 0x07],
  64: [0x2c, 0x01],
  214: [1],
  216: [0xc2, 0x01, 0x05, 0x00, 0x0a, 0x00, 0x01, 0x00, 0x1e, 0x00, 0x0f, 0x00],
};

/** The same valve in automatic control. */
export const AUTO_VALVE: Record<number, number[]> = { ...MANUAL_VALVE, 214: [2] };
