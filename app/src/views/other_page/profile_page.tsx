import type { ReactElement } from 'react';

/** Profile tab: pictures, password and sign-out. */
export function ProfilePage(): ReactElement {
  return <div />;
}
