/**
 * What every service operation and almost every command answers: "status" 200 is success; 400 refused
 * before sending, 408 timed out or unreachable, 500 program error, or whatever the backend sent.
 */
export interface ResultMap {
  status: number;
  message?: string;
  [key: string]: unknown;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
