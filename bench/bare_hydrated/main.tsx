// Adopts the view the build drew into index.html, as the app adopts its Study tab.
import { hydrateRoot } from 'react-dom/client';
import { BareView } from './view';

hydrateRoot(document.getElementById('root')!, <BareView />);
