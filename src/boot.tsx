import './fonts.css';
import './base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP } from './app';

/** Draws the application; the database is being claimed meanwhile (see main.tsx). */
export function boot(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks #root');
  createRoot(root).render(
    <StrictMode>
      <APP />
    </StrictMode>,
  );
}
