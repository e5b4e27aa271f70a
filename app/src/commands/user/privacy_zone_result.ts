import { privacyZoneFromJson, type PrivacyZone } from '../../types/privacy_zone';
import type { ResultMap } from '../../types/result_map';
import { unreadableReply } from '../command_messages';

/** A result map whose "zone" is there exactly when it succeeded. */
export type PrivacyZoneResult = { status: 200; message: string; zone: PrivacyZone } | { status: number; message: string; zone?: undefined };

/** The setting a 200 reply carries; a failure's "status" and "message" only. */
export function privacyZoneResult(reply: ResultMap): PrivacyZoneResult {
  if (reply.status !== 200) return { status: reply.status, message: reply.message };
  try {
    return { status: 200, message: reply.message, zone: privacyZoneFromJson(reply.data) };
  } catch (error) {
    console.debug('privacy zone reply cannot be read', error);
    return unreadableReply();
  }
}
