import { createRoot } from 'react-dom/client';

// Placeholder shell until the application core lands.
const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Kestrova</p>);
