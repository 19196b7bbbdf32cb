import { createRoot } from 'react-dom/client';

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(<p>Kelto Merchant</p>);
}

main();
