// The least a React page can be: the floor that the app's first screen is measured against.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <main>
      <h1>Empty page</h1>
      <p>React renders this text and nothing else.</p>
    </main>,
  );
}
