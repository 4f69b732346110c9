import { createRoot } from 'react-dom/client';
import { TallvoApp } from './app/TallvoApp';
import { capTextZoom } from './app/textZoom';
import { startObligations } from './obligations/startup';
import { installPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';

// Start-up, in order: the platform, the text zoom cap (Android), the
// notification scheduler and the reminders, then the root. The app is shown
// whatever the zoom and the reminders do.
async function main(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  try {
    await capTextZoom();
  } catch {
    // The WebView keeps the system's zoom.
  }
  try {
    await startObligations();
  } catch {
    // Preparing the scheduler failed: the app starts without reminders.
  }
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<TallvoApp />);
}

void main();
