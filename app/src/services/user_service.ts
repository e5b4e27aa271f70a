import { DATA_EXPORT_MIME_TYPE } from '@kestrova/shared/export/data_export_name';
import { configValue } from '../platform/config_loader';
import { SOMETHING_WENT_WRONG_MESSAGE, sendRequest } from './request';
import type { ResultMap } from '../types/result_map';

const SHOWN_SIZE = { size: 'small' } as const;

/** How another rider's photo comes with the name: not at all, or at the size a ride's owner block shows it. */
export type OwnerPhoto = 'none' | 'small';

// Stateless: one instance lives in the shared registry.
export class UserService {
  login(email: string, password: string): Promise<ResultMap> {
    return sendRequest({
      key: 'loginURL',
      method: 'POST',
      headerSet: 'C',
      body: { email, password },
      timeoutMs: 10_000,
    });
  }

  register(email: string, username: string, password: string): Promise<ResultMap> {
    return sendRequest({
      key: 'registerURL',
      method: 'POST',
      headerSet: 'C',
      body: { email, username, password },
    });
  }

  changePassword(token: string, oldPassword: string, newPassword: string, email: string): Promise<ResultMap> {
    return sendRequest({
      key: 'changePasswordURL',
      method: 'POST',
      headerSet: 'C',
      token,
      body: { oldPassword, newPassword, email },
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }

  /** Deletes the signed-in rider's account with everything in it; the password confirms it. */
  deleteAccount(token: string, password: string): Promise<ResultMap> {
    return sendRequest({
      key: 'deleteAccountURL',
      method: 'POST',
      headerSet: 'C',
      token,
      body: { password },
    });
  }

  /**
   * The backend's own page that deletes an account without the app, or null without a configured
   * backend. It sits two levels above the deletion endpoint (/api/users/delete-account beside
   * /delete-account), so a path the backend is reached under is kept.
   */
  deleteAccountPageUrl(): string | null {
    const endpoint = configValue('deleteAccountURL');
    if (endpoint === undefined) return null;
    try {
      return new URL('../../delete-account', endpoint).href;
    } catch {
      return null;
    }
  }

  /** Whether other riders get the points near where the rider's public rides start and end. */
  getPrivacyZone(token: string): Promise<ResultMap> {
    return sendRequest({ key: 'getPrivacyZoneURL', method: 'GET', headerSet: 'A', token });
  }

  updatePrivacyZone(token: string, hideStartAndEnd: boolean, distance: number): Promise<ResultMap> {
    return sendRequest({
      key: 'updatePrivacyZoneURL',
      method: 'PUT',
      headerSet: 'C',
      token,
      body: { hideStartAndEnd, distance },
    });
  }

  /** `photo` 'none' asks for the name alone; 'small' for the photo at the size the app shows it. */
  getUsernameAndPhoto(token: string, userId: string, photo: OwnerPhoto): Promise<ResultMap> {
    return this.get('getUsernameAndPhotoURL', token, userId, { photo });
  }

  // The signed-in rider's pictures travel at the size the profile tab shows them, uploads' replies too.

  getProfilePictureById(token: string, userId: string): Promise<ResultMap> {
    return this.get('getProfilePictureByIdURL', token, userId, SHOWN_SIZE);
  }

  getCoverImageById(token: string, userId: string): Promise<ResultMap> {
    return this.get('getCoverImageByIdURL', token, userId, SHOWN_SIZE);
  }

  updateProfilePictureById(token: string, userId: string, profileImage: string): Promise<ResultMap> {
    return this.put('updateProfilePictureByIdURL', token, userId, { profileImage });
  }

  updateCoverImageById(token: string, userId: string, coverImage: string): Promise<ResultMap> {
    return this.put('updateCoverImageByIdURL', token, userId, { coverImage });
  }

  /** Everything the rider has, as one zip ("data", a Blob); the rest of a reply is a result map. */
  exportMyData(token: string): Promise<ResultMap> {
    return sendRequest({
      key: 'exportMyDataURL',
      method: 'GET',
      token,
      fileReply: DATA_EXPORT_MIME_TYPE,
      // waits for each piece of the file, not for all of it
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }

  private get(key: string, token: string, id: string, query: Readonly<Record<string, string>>): Promise<ResultMap> {
    return sendRequest({
      key,
      id,
      query,
      method: 'GET',
      headerSet: 'C',
      token,
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }

  private put(key: string, token: string, id: string, body: Record<string, string>): Promise<ResultMap> {
    return sendRequest({
      key,
      id,
      query: SHOWN_SIZE,
      method: 'PUT',
      headerSet: 'C',
      token,
      body,
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }
}
