import '@testing-library/jest-dom/vitest';

// Components are mounted with React's act() outside Testing Library's render as well.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Lazily loaded page chunks are transformed on first import; on a machine busy with the browser tests
// that can take longer than Testing Library's default second.
import { configure } from '@testing-library/react';
configure({ asyncUtilTimeout: 5000 });
