// The answer of every service operation and almost every command: "status" 200 is success.

export interface ResultMap {
  status: number;
  message: string;
  data?: unknown;
  [key: string]: unknown;
}
