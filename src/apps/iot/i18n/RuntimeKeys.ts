import type { CountryPinyin } from './zh/CountryNames';

// Keys that screens build at run time. Building them here, from closed sets,
// lets the tests enumerate every key a screen can ask for and check that the
// tables hold it.

/** Kinds of a non-text feedback message, as its preview names them. */
export const FEEDBACK_CONTENT_KINDS = ['image', 'video', 'log', 'other'] as const;
export type FeedbackContentKind = (typeof FEEDBACK_CONTENT_KINDS)[number];

export function feedbackContentKey(kind: FeedbackContentKind): `feedback_content_${FeedbackContentKind}` {
  return `feedback_content_${kind}`;
}

/** Team-profile fields whose save is confirmed by a flash message. */
export const TEAM_TOAST_FIELDS = ['name', 'business', 'position'] as const;
export type TeamToastField = (typeof TEAM_TOAST_FIELDS)[number];

export function teamToastUpdatedKey(field: TeamToastField): `team_toast_${TeamToastField}_updated` {
  return `team_toast_${field}_updated`;
}

/** The two kinds of a reading offset, in the order of the `offset_type` list. */
export const OFFSET_KINDS = ['numerical', 'percentage'] as const;
export type OffsetKind = (typeof OFFSET_KINDS)[number];

export function offsetReadingsTipKey(kind: OffsetKind): `offset_readings_${OffsetKind}_tip` {
  return `offset_readings_${kind}_tip`;
}

export function offsetReadDescriptionKey(kind: OffsetKind): `offset_read_${OffsetKind}_description` {
  return `offset_read_${kind}_description`;
}

/** A country's shown name is keyed by its pinyin word itself. */
export function countryNameKey(pinyin: CountryPinyin): CountryPinyin {
  return pinyin;
}

/**
 * Link states of the temperature probe that have a text. The driver may report
 * other words; those have none and are shown as reported.
 */
export const PROBE_STATE_WORDS = [
  'scanning',
  'discovered',
  'connecting',
  'connect_registering_service',
  'connect_notify_success',
  'connect_verifying',
  'connect_verified',
  'connected',
  'connect_error',
  'not_found',
] as const;

/** Food-store status words the platform sends: day-log status, approval result, collection type. */
export const FOOD_STATUS_WORDS = [
  'pending',
  'executing',
  'waiting',
  'approved',
  'rejected',
  'expired',
  'device',
  'manual',
] as const;
