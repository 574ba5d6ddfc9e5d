// The yardstick for the app's cold start: React rendering one heading, built the same way.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Tinkerly</h1>);
