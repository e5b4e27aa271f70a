/** The export condition under which the shared workspace resolves to its TypeScript sources. */
export const SOURCE_CONDITION = 'source';
