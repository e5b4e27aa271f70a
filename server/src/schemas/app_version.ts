/**
 * Pairs the version body's type with its schema: 1 to 64 characters.
 */
export interface CheckAppVersionBody {
  version: string;
}
export const checkAppVersionSchema = {
  body: {
    type: 'object',
    required: ['version'],
    properties: { version: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;
