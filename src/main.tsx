import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP } from './app';
import { storageController } from './platform/storage/ownership';

function main(): void {
  // Test builds expose hooks for browser tests to seed data; the production bundle has none.
  if (import.meta.env.MODE === 'test') {
    void import('./testing/test_hooks').then((m) => m.installTestHooks());
    void import('./testing/shell_hooks').then((m) => m.installShellHooks());
  }
  // Boot the engine and claim the database while React renders its first frame.
  storageController().start();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks #root');
  createRoot(root).render(
    <StrictMode>
      <APP />
    </StrictMode>,
  );
}

main();
