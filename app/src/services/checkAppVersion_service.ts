import { sendRequest } from './request';
import type { ResultMap } from '../types/result_map';

// Stateless: one instance lives in the shared registry.
export class CheckAppVersionService {
  checkAppVersion(version: string, token: string): Promise<ResultMap> {
    return sendRequest({
      key: 'checkAppVersionURL',
      method: 'POST',
      headerSet: "C'",
      token,
      body: { version },
    });
  }
}
