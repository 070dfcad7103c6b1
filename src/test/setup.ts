import '@testing-library/jest-dom/vitest';
// Screens keep data for offline use in IndexedDB, which jsdom lacks.
import 'fake-indexeddb/auto';
