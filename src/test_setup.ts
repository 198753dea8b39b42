import '@testing-library/jest-dom/vitest';

// Components are mounted with React's act() outside Testing Library's render as well.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
