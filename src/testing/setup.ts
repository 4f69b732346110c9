// Shared set-up of the unit tests. findBy… and waitFor give up after one
// second by default, which a loaded machine can exceed while the awaited thing
// is still on its way: they wait long enough here that only a real fault fails.
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { Toolkit } from '../app/toolkit/toolkit';
import { remindersPlanned } from '../obligations/reminderPlanning';

configure({ asyncUtilTimeout: 15_000 });

// Every unit test may switch the language at once: the translation tables,
// which the app loads on demand, are loaded before it runs.
await AppTexts.loadTables();

// Likewise the UI toolkit, which the app loads after its first frame: a page
// or dialog drawn by a test is then drawn at once, as in the running app.
if (typeof document !== 'undefined') await Toolkit.load();

// A change of an obligation list starts a re-plan of the reminders that the
// test need not wait for: it ends before the next test installs its platform.
afterEach(async () => {
  await remindersPlanned();
});
