import { createRoot } from 'react-dom/client';
import { TallvoApp } from './app/TallvoApp';
import { installPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';

async function main(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<TallvoApp />);
}

void main();
