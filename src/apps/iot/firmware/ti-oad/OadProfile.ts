/** The TI OAD GATT profile as the image transfer speaks it: identifiers, op codes, commands, statuses. */

export const UUID = {
  OadServiceUuid: 'F000FFC0-0451-4000-B000-000000000000',
  /** Presence test of the service, and the 18-byte identify write. */
  ImageIdentifyWriteUuid: 'F000FFC1-0451-4000-B000-000000000000',
  ImageBlockRequestUuid: 'F000FFC2-0451-4000-B000-000000000000',
  /** Commands to the device; replies and block requests from it. */
  ImageControlPointUuid: 'F000FFC5-0451-4000-B000-000000000000',
  OadResetServiceUuid: 'F000FFD0-0451-4000-B000-000000000000',
  OadResetCharUuid: 'F000FFD1-0451-4000-B000-000000000000',
} as const;

export const { OadServiceUuid, ImageIdentifyWriteUuid, ImageBlockRequestUuid, ImageControlPointUuid } = UUID;

/** First byte of control-point requests and of the device's replies to them. */
export const OadProtocolOpCode = {
  OAD_REQ_GET_BLK_SZ: 1,
  OAD_REQ_DISABLE_BLK_NOTIF: 6,
  OAD_REQ_GET_SW_VER: 7,
  OAD_REQ_GET_OAD_STAT: 8,
  OAD_RSP_BLK_RSP_NOTIF: 0x12,
  OAD_REQ_ERASE_BONDS: 19,
  OAD_RSP_CMD_NOT_SUPPORTED: 255,
} as const;

/** Commands written to the control point. */
export const OadEvent = {
  OAD_EVT_IMG_IDENTIFY_REQ: 0,
  OAD_EVT_BLOCK_REQ: 1,
  OAD_EVT_TIMEOUT: 2,
  OAD_EVT_START_OAD: 3,
  /** Also the first byte of the device's answer to it. */
  OAD_EVT_ENABLE_IMG: 4,
  OAD_EVT_CANCEL_OAD: 5,
} as const;

export const OadResetServiceOpCodes = {
  OAD_RESET_CMD_START_OAD: 1,
} as const;

/** Status of the previous block in a block request. */
export const OadStatus = {
  OAD_PROFILE_SUCCESS: 0,
  OAD_PROFILE_VALIDATION_ERR: 1,
  OAD_PROFILE_FLASH_ERR: 2,
  OAD_PROFILE_BUFFER_OFL: 3,
  OAD_PROFILE_ALREADY_STARTED: 4,
  OAD_PROFILE_NOT_STARTED: 5,
  OAD_PROFILE_DL_NOT_COMPLETE: 6,
  OAD_PROFILE_NO_RESOURCES: 7,
  OAD_PROFILE_IMAGE_TOO_BIG: 8,
  OAD_PROFILE_INCOMPATIBLE_IMAGE: 9,
  OAD_PROFILE_INVALID_FILE: 10,
  OAD_PROFILE_INCOMPATIBLE_FILE: 11,
  OAD_PROFILE_AUTH_FAIL: 12,
  OAD_PROFILE_EXT_NOT_SUPPORTED: 13,
  OAD_PROFILE_DL_COMPLETE: 14,
  OAD_PROFILE_CCCD_NOT_ENABLED: 15,
  OAD_PROFILE_IMG_ID_TIMEOUT: 16,
  OAD_PROFILE_APP_STOP_PROCESS: 17,
  OAD_PROFILE_ERROR: 18,
} as const;
