// Shared by every Vitest file; component tests opt into jsdom with a file-level environment comment.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
export {};
