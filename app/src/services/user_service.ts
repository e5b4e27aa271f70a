import { INTERNAL_ERROR_MESSAGE, SOMETHING_WENT_WRONG_MESSAGE, sendRequest } from './request';
import type { ResultMap } from '../types/result_map';

const TIMEOUT_MS = 15_000;

// Stateless: one instance lives in the shared registry.
export class UserService {
  login(email: string, password: string): Promise<ResultMap> {
    return sendRequest({
      key: 'loginURL',
      method: 'POST',
      headerSet: 'C',
      body: { email, password },
      timeoutMs: 10_000,
      errorMessage: INTERNAL_ERROR_MESSAGE,
    });
  }

  register(email: string, username: string, password: string): Promise<ResultMap> {
    return sendRequest({
      key: 'registerURL',
      method: 'POST',
      headerSet: 'C',
      body: { email, username, password },
      timeoutMs: TIMEOUT_MS,
      errorMessage: INTERNAL_ERROR_MESSAGE,
    });
  }

  changePassword(token: string, oldPassword: string, newPassword: string, email: string): Promise<ResultMap> {
    return sendRequest({
      key: 'changePasswordURL',
      method: 'POST',
      headerSet: 'C',
      token,
      body: { oldPassword, newPassword, email },
      timeoutMs: TIMEOUT_MS,
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }

  getUsernameAndPhoto(token: string, userId: string): Promise<ResultMap> {
    return this.get('getUsernameAndPhotoURL', token, userId);
  }

  getProfilePictureById(token: string, userId: string): Promise<ResultMap> {
    return this.get('getProfilePictureByIdURL', token, userId);
  }

  getCoverImageById(token: string, userId: string): Promise<ResultMap> {
    return this.get('getCoverImageByIdURL', token, userId);
  }

  updateProfilePictureById(token: string, userId: string, profileImage: string): Promise<ResultMap> {
    return this.put('updateProfilePictureByIdURL', token, userId, { profileImage });
  }

  updateCoverImageById(token: string, userId: string, coverImage: string): Promise<ResultMap> {
    return this.put('updateCoverImageByIdURL', token, userId, { coverImage });
  }

  private get(key: string, token: string, id: string): Promise<ResultMap> {
    return sendRequest({
      key,
      id,
      method: 'GET',
      headerSet: 'C',
      token,
      timeoutMs: TIMEOUT_MS,
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }

  private put(key: string, token: string, id: string, body: Record<string, string>): Promise<ResultMap> {
    return sendRequest({
      key,
      id,
      method: 'PUT',
      headerSet: 'C',
      token,
      body,
      timeoutMs: TIMEOUT_MS,
      errorMessage: SOMETHING_WENT_WRONG_MESSAGE,
    });
  }
}
