import type { ReactNode } from 'react';

/** The debug launcher's list of sample page openings. */
export default function AppWrapper(): ReactNode {
  return <div data-testid="debug-launcher" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} />;
}
