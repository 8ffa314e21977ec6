import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuenvoMyApp } from './myapp';
import { lockPortrait } from './platform/orientation';
import { outerModel } from './widgets/models';
import './styles/global.css';
import './styles/navigator.css';
import './styles/snackbar.css';

function main(): void {
  // Portrait only, where the browser lets a page ask for it (installed or full screen).
  lockPortrait();
  const model = outerModel();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <QuenvoMyApp model={model} />
    </StrictMode>,
  );
}

main();
