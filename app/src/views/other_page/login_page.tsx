import type { ReactElement } from 'react';

/** Sign-in form. */
export function LoginPage(): ReactElement {
  return <div />;
}
