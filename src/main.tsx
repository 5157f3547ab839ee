import { createRoot } from 'react-dom/client';
import { browserEnvironment, main } from './startup';

const root = createRoot(document.getElementById('root')!);
void main(browserEnvironment((node) => root.render(node)));
