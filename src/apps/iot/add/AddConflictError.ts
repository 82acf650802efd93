/**
 * The platform's code-7 answer when a device is held elsewhere ("/device/exists", "/device/create",
 * "/device/createWithCode"), sorted into private cloud, own team and another team, with the alert
 * of each. One rule for the add screen, the naming step and the pairing-code screen.
 */
import { FlashMessage } from '../../../components/FlashMessage';
import { ChoiceAlert, type AlertButton } from '../../../platform/choice-alert';
import { copy2Clipboard } from '../devices/catalog/DeviceProtocol';
import type { RequestError } from '../shell/HttpTypes';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { readOptionalRecord, readText } from '../shell/Readers';
import { t } from '../shell/Translator';

export const ADD_CONFLICT_CODE = 7;

export interface AddConflictError extends RequestError {
  code: 7;
  /** A message, or three parts joined by ",": own-team mark (non-empty), anything, device id. */
  desc?: string;
  private?: boolean;
  company?: { id?: number | string; name?: string };
  device?: { mac?: string; device_id?: number | string; name?: string };
}

export type ConflictKind = 'private' | 'own' | 'other';

/** What the own-team alert's "check_device" asks the Home tab to open. */
export type JumpTarget = { mac: string } | { did: string };

export interface ConflictVerdict {
  kind: ConflictKind;
  /** Set for the own team: the device by its MAC when the team decided, by its id when `desc` did. */
  jump?: JumpTarget;
}

const record = readOptionalRecord;

export function isAddConflictError(error: RequestError | null | undefined): error is AddConflictError {
  return !!error && Number(error.code) === ADD_CONFLICT_CODE;
}

/** Team ids arrive as numbers or texts (a switch may store the text): compared as decimal texts. */
export function sameTeamId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '');
  const x = text(a);
  return x !== '' && x === text(b);
}

function descParts(error: AddConflictError): string[] {
  const desc = readText(error.desc);
  return desc ? desc.split(',') : [];
}

/** Sorts a conflict, with the current team as `getCompanyId` holds it. */
export function judgeConflict(
  error: AddConflictError,
  currentTeamId: unknown = SessionStore.getCompanyId(),
): ConflictVerdict {
  const desc = readText(error.desc);
  if (error.private === true || desc.includes('私有化')) return { kind: 'private' };
  const company = record(error.company);
  const device = record(error.device);
  if (company && device) {
    if (sameTeamId(company.id, currentTeamId)) {
      return { kind: 'own', jump: { mac: readText(device.mac) } };
    }
    return { kind: 'other' };
  }
  const parts = descParts(error);
  if (parts.length > 0 && parts[0] !== '') return { kind: 'own', jump: { did: parts[2] ?? '' } };
  return { kind: 'other' };
}

/** The MAC the platform names in a conflict, empty when it names none. */
export function conflictMac(error: AddConflictError): string {
  return readText(record(error.device)?.mac);
}

function copyButton(shownMac: string): AlertButton {
  return {
    text: t('copy'),
    onPress: () =>
      copy2Clipboard(shownMac, () =>
        FlashMessage.showMessage({ message: t('value_copied'), type: 'success' }),
      ),
  };
}

export interface ConflictAlertOptions {
  /** The device's MAC, twelve hex digits or in colon form. */
  mac: string;
  /** The private-cloud alert offers only its default button (the naming step). */
  privateOkOnly?: boolean;
  /** Replaces the verdict's own-team target (the naming step names the device by its own MAC). */
  jump?: JumpTarget;
}

/** A refusal as the add screens show it: the platform's text (else "server_error") followed directly by its code. */
export function failureText(error: RequestError): string {
  return (readText(error.desc) || t('server_error')) + readText(error.code);
}

/** Shows the conflict's alert and tells which one it was. */
export function showConflictAlert(error: AddConflictError, options: ConflictAlertOptions): ConflictVerdict {
  const verdict = judgeConflict(error);
  const shownMac = StringUtil.formatMAC(options.mac);
  switch (verdict.kind) {
    case 'private':
      ChoiceAlert.show(
        '',
        t('has_private', shownMac),
        options.privateOkOnly ? [{ text: t('tip_ok') }] : [copyButton(shownMac), { text: t('tip_ok') }],
      );
      break;
    case 'own': {
      const jump = options.jump ?? verdict.jump ?? { mac: options.mac };
      ChoiceAlert.show('', t('has_own'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('check_device'), onPress: () => EventBus.post('jumpDetail', jump) },
      ]);
      break;
    }
    case 'other':
      ChoiceAlert.show('', t('has_been_add', shownMac), [copyButton(shownMac), { text: t('tip_ok') }]);
      break;
  }
  return verdict;
}
