import type { ReactElement } from 'react';

/** Home tab: the rider's rides. */
export function HomePage(): ReactElement {
  return <div />;
}
