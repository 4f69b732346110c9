// Shared set-up of the unit tests. findBy… and waitFor give up after one
// second by default, which a loaded machine can exceed while the awaited thing
// is still on its way: they wait long enough here that only a real fault fails.
import { configure } from '@testing-library/dom';
import { AppTexts } from '../app/texts/appTexts';

configure({ asyncUtilTimeout: 15_000 });

// Every unit test may switch the language at once: the translation tables,
// which the app loads on demand, are loaded before it runs.
await AppTexts.loadTables();
