import { createRoot } from 'react-dom/client';
import { TallvoApp } from './app/TallvoApp';
import { startObligations } from './obligations/startup';
import { installPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';

// Start-up, in order: the platform, the notification scheduler and the
// reminders, then the root. The app is shown whatever the reminders do.
async function main(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  try {
    await startObligations();
  } catch {
    // Preparing the scheduler failed: the app starts without reminders.
  }
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<TallvoApp />);
}

void main();
