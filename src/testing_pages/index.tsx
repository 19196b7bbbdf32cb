import { createRoot } from 'react-dom/client';

// Pages that only the test build serves, under "/__test/". The end-to-end tests open them to check
// shared controls in a real browser.

const pages: Record<string, () => React.ReactElement> = {};

export function renderTestPage(path: string, container: HTMLElement): void {
  const name = path.replace(/^\/__test\/?/, '').replace(/\/+$/, '');
  const page = pages[name];
  createRoot(container).render(page ? page() : <p>No test page at {path}</p>);
}
