/** Shown when an operation fails in a way no result map reports, so no spinner is left running. */
export const UNEXPECTED_FAILURE = 'Something went wrong. Please try again.';
